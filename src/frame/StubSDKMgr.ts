import { runCallback, type Callback } from '../platform/engine/Handler';

/** A do-nothing ad service kept beside the application object; nothing calls it. */
export class StubSDKMgr {
  /** Set to the application object by `App.start`. */
  eventDispatcher: unknown = null;

  showInsert(_onShow?: Callback | null, _onClose?: Callback | null): void {}

  /** Grants at once: runs `onReward` when given (never `onClose`). */
  showVideo(onReward?: Callback | null, _onClose?: Callback | null): void {
    runCallback(onReward);
  }

  /** Runs `onShow` at once when given. */
  showBanner(onShow?: Callback | null): void {
    runCallback(onShow);
  }

  hideBanner(): void {}
  setVibrate(_val: unknown): void {}
  showToast(_msg: string): void {}
  loadFont(_url: string): void {}
}
