import { applyQueryOverrides } from '../engine/querySettings';

/** Which native side the page talks to. */
export type NativeMode = 'web' | 'off';

/** Service addresses, page addresses and switches of the native side and the web services. */
export interface NativeSettingsValues {
  /** "web": the browser stand-in answers the bridge; "off": as off the phone, no call and no callback. */
  native: NativeMode;
  /** Name of the app's bridge class that the runtime instantiates. */
  bridgeClass: string;
  /** Base address of the ad service (ad gate and ad-block lookup); empty: none. */
  adServiceUrl: string;
  /**
   * The build's "not blocked" switch, off in this build: with it on, the VIP offer points a hand
   * at its video button until the next touch, and the gift-box and flip-card games hold their
   * boxes or cards untouchable for a moment before turning the rest into video ones.
   */
  isNotPingbi: boolean;
  /** Base address of the player-protection services (real-name check, play days); empty: the rules do not run. */
  protectionServiceUrl: string;
  /** Address of the user-agreement page. */
  userAgreementUrl: string;
  /** Address of the privacy-policy page. */
  privacyPolicyUrl: string;
  /** Length of the web stand-in's simulated rewarded video, in seconds. */
  rewardVideoSeconds: number;
  /**
   * Seconds of game time after which a rewarded video the native side never answered ends as not
   * watched. The game clock stands still while the page is hidden, as it is behind a native video.
   */
  rewardVideoTimeoutSeconds: number;
  /**
   * Seconds after which a request to the player-protection service that has not answered counts
   * as no answer.
   */
  protectionTimeoutSeconds: number;
  /**
   * The ad-blocking switch the bridge manager starts with: while on, the shop leaves out the rows
   * unlocked by synthesis, the main menu hides synthesis and the special series, and the
   * material offers take their blocked branch. On in the shipped game; `?blockAd=false` turns it
   * off in development and test builds.
   */
  blockAd: boolean;
}

const DEFAULTS: Readonly<NativeSettingsValues> = {
  native: 'web',
  bridgeClass: 'demo.JSBridge',
  adServiceUrl: '',
  isNotPingbi: false,
  protectionServiceUrl: '',
  userAgreementUrl: '',
  privacyPolicyUrl: '',
  rewardVideoSeconds: 5,
  rewardVideoTimeoutSeconds: 60,
  protectionTimeoutSeconds: 10,
  blockAd: true,
};

/**
 * The one home of the native side's settings. In development and test builds a page's query
 * string can override any of them by name (`?native=off`, `?rewardVideoSeconds=1`, ...); a
 * production page keeps the built-in values.
 */
export class NativeSettings {
  /** The values in force. */
  static values: NativeSettingsValues = { ...DEFAULTS };

  /** Back to the built-in values. */
  static reset(): void {
    NativeSettings.values = { ...DEFAULTS };
  }

  /**
   * Takes overrides from a query string. Unknown names and values of the wrong kind are ignored
   * with a console line, so a typo cannot turn a switch into nonsense.
   */
  static applyQuery(search: string): void {
    applyQueryOverrides(NativeSettings.values, DEFAULTS, search, {
      native: (raw) => (raw === 'web' || raw === 'off' ? raw : null),
      isNotPingbi: (raw) => (raw === 'true' ? true : raw === 'false' ? false : null),
    });
  }
}
