import { App, type AppStage } from '../frame/App';
import { Loader } from '../platform/engine/Loader';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { SoundWebAudioBackend } from '../platform/engine/SoundWebAudioBackend';
import { clock } from '../platform/engine/Engine';
import { BootLoadingScreen } from './BootLoadingScreen';
import { BootTrace } from './BootTrace';
import { GameConfig } from './GameConfig';
import { GameStage } from './GameStage';
import { initCore } from './initCore';
import { NoGraphicsPage } from './NoGraphicsPage';
import { Start } from './Start';
import { Log } from '../platform/engine/Log';

/** The page's stage when it has one, with its panel of figures. */
export type MainStage = AppStage & { showPanel?(x: number, y: number): void };

function browserStage(): MainStage | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.getElementById('game-canvas');
  const ui = document.getElementById('ui-root');
  if (!(canvas instanceof HTMLCanvasElement) || !ui) return null;
  // Asked first on a canvas of its own: the renderer would otherwise report the failure itself.
  if (!NoGraphicsPage.hasWebGL2()) throw new Error('the browser gives no WebGL 2 context');
  return new GameStage(canvas, ui);
}

function browserNoGraphics(cause: unknown): void {
  if (typeof document === 'undefined') return;
  BootLoadingScreen.remove();
  NoGraphicsPage.show(document.getElementById('stage') ?? document.body, cause);
}

function browserAudio(): void {
  if (typeof document === 'undefined') return;
  const audio = new SoundWebAudioBackend();
  Main.audio = audio;
  audio.listenForUnlock(document.getElementById('stage') ?? document.body);
  SoundPlayer.setBackend(audio);
}

/**
 * The boot class: starts the engine and the stage, runs the registrations, then reads the
 * versioned-name table and the atlas table and calls the start function.
 */
export class Main {
  /** Makes the page's stage (tests put a stand-in or none). */
  static createStage: () => MainStage | null = browserStage;
  /** Tells the player the game cannot start without graphics (tests put a stand-in). */
  static showNoGraphics: (cause: unknown) => void = browserNoGraphics;
  /** Starts the audio back end (tests put a stand-in). */
  static startAudio: () => void = browserAudio;
  /** The page's query string. */
  static query: () => string = () => (typeof location === 'undefined' ? '' : location.search);
  /** The atlas table from "fileconfig.json" (empty when it could not be read). */
  static atlasTable: Record<string, unknown> = {};
  /** The browser's audio back end, once started. */
  static audio: SoundWebAudioBackend | null = null;
  /** Whether the debug panel is on. */
  static debugPanel = false;

  readonly stage: MainStage | null;

  constructor() {
    BootTrace.mark('Main');
    // The WebGL 2 renderer at the device's full pixel resolution, at the design size. Without
    // one nothing can be drawn: the player is told so, and the start-up ends here.
    let stage: MainStage | null;
    try {
      stage = Main.createStage();
    } catch (cause) {
      this.stage = null;
      Main.showNoGraphics(cause);
      return;
    }
    this.stage = stage;
    App.stage = this.stage;
    Main.startAudio();
    // No physics library is loaded at start: 2D physics stays off and loads only when switched on.
    // The stage follows GameConfig: the UI root scales by the fixedauto rule, portrait, top left.
    Main.debugPanel = GameConfig.debug || new URLSearchParams(Main.query()).get('debug') === 'true';
    if (Main.debugPanel) this.stage?.showPanel?.(0, 0);
    if (GameConfig.stat) this.stage?.showPanel?.(0, 60);
    initCore();
    BootTrace.mark('initCore');
    clock.start();
    void Loader.loadVersionMap('version.json').then(() => {
      BootTrace.nextTurn();
      this.onVersionLoaded();
    });
  }

  /** "version.json" is in: the atlas table next. */
  onVersionLoaded(): void {
    BootTrace.mark('onVersionLoaded');
    Loader.load('fileconfig.json', 'json').then(
      (table) => {
        if (table && typeof table === 'object' && !Array.isArray(table)) Main.atlasTable = table as Record<string, unknown>;
        else Log.warn('"fileconfig.json" is not an atlas table; going on without it');
        BootTrace.nextTurn();
        this.onConfigLoaded();
      },
      (err: unknown) => {
        Log.warn(`"fileconfig.json" could not be loaded (${err instanceof Error ? err.message : String(err)}); going on without it`);
        BootTrace.nextTurn();
        this.onConfigLoaded();
      },
    );
  }

  /** Both tables are in: start. */
  onConfigLoaded(): void {
    BootTrace.mark('onConfigLoaded');
    Start();
  }
}
