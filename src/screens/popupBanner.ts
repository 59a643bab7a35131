import { SDKMgr } from '../bridge/SDKMgr';
import type { UIWind } from '../frame/UIWind';

/**
 * A pop-up has shown: the banner ad is asked for, and the place the pop-up keeps for it while it
 * loads ("adload") is hidden.
 */
export function showBannerFor(w: UIWind): void {
  SDKMgr.Instance.showBanner();
  const place = w.contentPane?.getChild('adload');
  if (place) place.visible = false;
}

/** A pop-up has hidden: the banner ad goes. */
export function hideBanner(): void {
  SDKMgr.Instance.hideBanner();
}
