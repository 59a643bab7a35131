import { gameEvents } from '../data/GameEvents';
import { EventDef } from '../defs/EventDef';
import { UIDef } from '../defs/UIDef';
import { UIWind } from '../frame/UIWind';
import { timer } from '../platform/engine/Engine';

/**
 * The coin gifts, with the online gift of 50 coins that ripens every 180 seconds.
 *
 * The online gift's clock lives on the one instance (`Inst`) from the main menu's first building
 * for the whole run, whether or not the screen shows: the menu starts it with `beginClock`, taking
 * the gift restarts it (`StarTimeLoop`), and coin widgets read `timeOut` for their red point.
 */
export class MakeMoneyUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.MakeMoneyUI, 'popup');
  /** One tick of the clock and of the time shown, in ms. */
  static readonly TICK_MS = 1000;
  private static _inst: MakeMoneyUI | null = null;

  /** The instance, stored by its constructor (there before the screen first shows). */
  static get Inst(): MakeMoneyUI | null {
    return MakeMoneyUI._inst;
  }

  /** The online gift's period, in seconds. */
  readonly time = 180;
  /** Seconds left until the online gift is ready. */
  curTime = 180;
  /** Set while the online gift is ready to be taken. */
  timeOut = false;
  /** The clock's text, composed at its last tick ("2:59"); empty before the first. */
  timeText = '';

  constructor() {
    super();
    MakeMoneyUI._inst = this;
  }

  // ---- the online-gift clock ----

  /**
   * Starts the clock as the main menu does once, at its first building: a tick every 1000 ms, the
   * first a second from now (it shows 3:00), the gift ready at the 181st.
   */
  beginClock(): void {
    timer.loop(MakeMoneyUI.TICK_MS, this.lifeOwner, this.TimeLoop);
  }

  /**
   * One tick of the clock: composes the text of the seconds left ("m:ss", no hours), then either
   * counts a second down or, at 0, stops the clock, makes the gift ready and sends "RedPoint".
   */
  readonly TimeLoop = (): void => {
    this.timeText = MakeMoneyUI.clockText(this.curTime);
    if (this.curTime <= 0) {
      timer.clear(this.lifeOwner, this.TimeLoop);
      this.timeOut = true;
      this.curTime = this.time;
      gameEvents.emit(EventDef.RedPoint);
    } else this.curTime -= 1;
  };

  /** Restarts the clock (after the gift is taken): 180 s, counting, with a tick at once. */
  StarTimeLoop(): void {
    this.curTime = this.time;
    this.timeOut = false;
    timer.loop(MakeMoneyUI.TICK_MS, this.lifeOwner, this.TimeLoop);
    this.TimeLoop();
  }

  /** Whether the clock is counting (its loop runs). */
  get clockRunning(): boolean {
    return timer.has(this.lifeOwner, this.TimeLoop);
  }

  /** The clock's text for `seconds` left: minutes without a leading zero, seconds with two digits. */
  static clockText(seconds: number): string {
    const h = Math.trunc(seconds / 3600);
    const m = Math.trunc((seconds - 3600 * h) / 60);
    const s = (seconds - 3600 * h - 60 * m) % 60;
    return `${m}:${s < 10 ? '0' + s : s}`;
  }
}
