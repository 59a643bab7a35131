import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';

/** Achievements. */
export class AchievementUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.AchievementUI, 'popup');
}
