import { ContributeData } from '../data/ContributeData';
import { UIDef } from '../defs/UIDef';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import { Log } from '../platform/engine/Log';
import type { ContributeOfferData } from './ContributeItem';
import { galleryPreviews } from './galleryPreviews';
import { PlayerContributeUI } from './PlayerContributeUI';
import { hideBanner, showBannerFor } from './popupBanner';

/**
 * The try-it offer of a locked gallery slime: the entry's own preview, and a rewarded video that
 * unlocks the entry and plays it.
 */
export class ContributeUI extends UIWind {
  static override readonly screen = UIWind.declare(UIDef.Screens.ContributeUI, 'popup');

  constructor() {
    super();
    this.mCloseBtnName = 'closeBtn';
  }

  /** The data it was opened with, when it is an offer's. */
  get offer(): ContributeOfferData | null {
    const d = this.data as Partial<ContributeOfferData> | null;
    return d && typeof d.ID === 'number' && typeof d.index === 'number' ? (d as ContributeOfferData) : null;
  }

  protected override onInit(): void {
    super.onInit();
    this.child('cancelBtn').onClick(this, this.hide);
    this.child('adBtn').onClick(this, this._onVideo);
  }

  protected override onShown(): void {
    super.onShown();
    showBannerFor(this);
    const offer = this.offer;
    if (!offer) return;
    const target = this.child('target', CustomMyLoader);
    const picture = galleryPreviews.slots.getRender(offer.index);
    if (!picture) {
      Log.info('renderTarget is null...');
      target.renderTexture = null;
      return;
    }
    target.renderTexture = picture;
  }

  protected override onHide(): void {
    super.onHide();
    hideBanner();
  }

  /** "adBtn": a watched video unlocks the entry (stored), runs the offer's action and plays the slime. */
  private _onVideo(): void {
    const offer = this.offer;
    if (!offer) return;
    MainCtrl.Ins.lookVedio(
      () => {
        ContributeData.Ins.saveContributeById(offer.ID);
        offer.cb();
        this.hide();
        PlayerContributeUI.playSlime(offer.ID);
      },
      '玩家投稿体验',
      null,
      null,
      this,
    );
  }
}
