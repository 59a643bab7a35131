import { SDKMgr } from '../bridge/SDKMgr';
import { App } from '../frame/App';
import { LoadingUI } from '../frame/LoadingUI';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { BootTrace } from './BootTrace';

/**
 * The start function, run once when "fileconfig.json" has loaded: sets up the bridge manager,
 * gives the application object the loading screen and the game controller, and starts it.
 */
export function Start(): void {
  BootTrace.mark('Start');
  void SDKMgr.Instance;
  BootTrace.mark('SDKMgr.Instance');
  const app = App.inst;
  const loading = UIWind.get(UIDef.LoadingUI);
  if (loading instanceof LoadingUI) app.loadingUI = loading;
  BootTrace.mark('App.loadingUI');
  // Made before anything reads or writes saved state: it carries the dispatcher the state sends on.
  app.gameCtrl = new MainCtrl();
  BootTrace.mark('App.gameCtrl');
  app.start();
  BootTrace.mark('App.start');
}
