import { GameData } from '../data/GameData';
import { sources, timer } from '../platform/engine/Engine';
import { SoundPlayer } from '../platform/engine/SoundPlayer';
import { Log } from '../platform/engine/Log';

/** Folder of the sound files. */
const ROOT = 'res/sound/';
/** Extension of the sound files. */
const FORMAT = '.ogg';

function path(name: string): string {
  return ROOT + name + FORMAT;
}

/**
 * Turns the game's sound names into file paths and plays them, but only while the player's sound
 * switch is on. The game plays short effects and tutorial voice lines, no music.
 */
export class SoundManager {
  /** The single instance, made when the program loads. */
  static readonly Instance = new SoundManager();

  /** Extension of every sound file. */
  readonly soundFormat = FORMAT;
  /** Every button click except shop items. */
  readonly Click = path('ClickButton');
  /** Pickups, shop and selection items, collection cells, synthesis materials. */
  readonly SelectItem = path('SelectItem');
  /** End of a make step. */
  readonly Finishstep = path('Finishstep');
  /** Order completed, tutorial progress. */
  readonly Finish = path('Finish');
  /** The flying coin. */
  readonly GetCoin = path('Getcoin');
  /** A gift box opens. */
  readonly BoxOpen = path('BoxOpen');
  /** A card starts turning. */
  readonly FanPai_0 = path('fanpai_0');
  /** A card ends turning. */
  readonly FanPai_1 = path('fanpai_1');
  /** Synthesis succeeded (the same file as `Finish`). */
  readonly ComposeSuccess = path('Finish');
  /** Synthesis failed. */
  readonly ComposeFailure = path('fail');
  /** The colour step's sound (the step builds the path itself). */
  readonly AddColor = path('AddWater');
  /** The decoration step's sound (the step builds the path itself). */
  readonly AddDecorations = path('AddDecorations');
  /** Background music of `playMusic`, which the game never calls. */
  readonly Bgm = path('Bgm');
  /** Prefix of the tutorial voice lines: + number + ".ogg". */
  readonly Guide = ROOT + 'guide';

  /** Never set: `stopMusic` only acts after music was marked as started. */
  isHadPlayMusic = false;
  /** False for one second after `CanShake` said yes. */
  canShake = true;

  /** "res/sound/Good" + 0..2 + ".ogg" (unused by the game). */
  get Good(): string {
    return ROOT + 'Good' + (Math.floor(sources.random() * 1000) % 3) + FORMAT;
  }

  /** "res/sound/Bad" + 0..2 + ".ogg" (unused by the game). */
  get Bad(): string {
    return ROOT + 'Bad' + (Math.floor(sources.random() * 1000) % 3) + FORMAT;
  }

  /**
   * Plays `url` while the sound switch is on.
   * @param loop times to play; 1 when not given, 0 repeats until stopped
   */
  playSound(url: string | null | undefined, loop = 1): void {
    if (!url) return;
    if (!GameData.Inst.Sound) return;
    SoundPlayer.playSound(url, loop);
  }

  /** Stops every playing of `url`, whatever the switch. */
  stopSound(url: string): void {
    SoundPlayer.stopSound(url);
  }

  /** Stops every sound. */
  stopAllSound(): void {
    SoundPlayer.stopAll();
  }

  /** Plays the tutorial voice line `id` once. */
  playGuide(id: number | string): void {
    Log.info('play guide ' + id);
    this.playSound(this.Guide + id + FORMAT);
  }

  /** Stops the tutorial voice line `id`. */
  stopGuide(id: number | string): void {
    this.stopSound(this.Guide + id + FORMAT);
  }

  /** Plays the background music until stopped, while the sound switch is on. */
  playMusic(): void {
    if (!GameData.Inst.Sound) return;
    SoundPlayer.playMusic(this.Bgm, 0);
  }

  /** Stops the music; only after music was marked as started, which nothing does. */
  stopMusic(): void {
    if (this.isHadPlayMusic) SoundPlayer.stopMusic();
  }

  /** True at most once a second. */
  get CanShake(): boolean {
    if (!this.canShake) return false;
    this.canShake = false;
    timer.once(1000, this, this._freeShake);
    return true;
  }

  /** Vibration hook: with the switch on it takes the once-a-second slot, and nothing further happens. */
  vibration(_power: number): void {
    if (GameData.Inst.Shake) void this.CanShake;
  }

  private _freeShake(): void {
    this.canShake = true;
  }
}
