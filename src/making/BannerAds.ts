/**
 * The banner side of the bridge manager, as the making screens' pop-ups reach it. The manager
 * sits on a higher floor than these screens, so it is registered here at start-up.
 */
export interface BannerService {
  /** Shows the banner (when the ad gate lets it). */
  showBanner(): void;
  /** Hides the banner. */
  hideBanner(): void;
}

/** Where the making screens' pop-ups find the banner; with none registered they show none. */
export class BannerAds {
  private static _service: BannerService | null = null;

  /** The registered service; null before start-up (and in tests that register none). */
  static get service(): BannerService | null {
    return BannerAds._service;
  }

  /** Makes `service` the one the pop-ups ask for the banner (a later one replaces it). */
  static register(service: BannerService | null): void {
    BannerAds._service = service;
  }

  /** Shows the banner. */
  static show(): void {
    BannerAds._service?.showBanner();
  }

  /** Hides the banner. */
  static hide(): void {
    BannerAds._service?.hideBanner();
  }
}
