import { ContributeData } from '../data/ContributeData';
import type { ContributeInfo } from '../defs/TableRows';
import { UIDef } from '../defs/UIDef';
import { CustomMyLoader } from '../frame/CustomMyLoader';
import { UIWind } from '../frame/UIWind';
import { MainCtrl } from '../making/MainCtrl';
import type { Controller } from '../platform/ui/Controller';
import { GComponent } from '../platform/ui/GComponent';
import { GLoader } from '../platform/ui/GLoader';
import type { GObject } from '../platform/ui/GObject';
import { GTextField } from '../platform/ui/GTextField';
import { galleryPreviews } from './galleryPreviews';

/** What a gallery entry asks of the gallery it sits in. */
export interface ContributeHost {
  /** Plays gallery row `id` in play mode and brings the gallery back afterwards. */
  playSlime(id: number): void;
}

/** What the try-it offer is opened with: the row, its preview slot and what to do once it is unlocked. */
export interface ContributeOfferData {
  ID: number;
  index: number;
  cb: () => void;
}

/** What the recipe list is opened with. */
export interface ContributeRecipeData {
  ID: number;
}

/**
 * One entry of the gallery: a ready-made slime with its live preview (preview slot 200 + its ID),
 * who sent it in, its name and text, and buttons to play it, read its recipe, or unlock it.
 */
export class ContributeItem extends GComponent {
  /** The gallery row shown. */
  contriData: ContributeInfo | null = null;
  /** Base of the entries' preview slots: an entry draws into slot 200 + ID. */
  readonly startIndex = 200;
  /** Kept from the gallery's data; nothing reads it. */
  needAd = true;
  /** The gallery the entry sits in; it plays the slime and owns the entry's videos. */
  host: ContributeHost | null = null;
  private _unlock: Controller | null = null;

  /** The controls exist now: their buttons are wired once. */
  onConstruct(): void {
    this._unlock = this.getController('unlock');
    this._on('playBtn', this.PlayClicked);
    this._on('adBtn', this.adClicked);
    this._on('contribtteBtn', this.ContributeClicked);
  }

  /** The preview slot of the entry's row. */
  get slot(): number {
    return this.startIndex + (this.contriData?.ID ?? 0);
  }

  /** Whether the entry shows as unlocked ("unlock" page 0). */
  get unlocked(): boolean {
    return this._unlock?.selectedIndex === 0;
  }

  /** Shows gallery row `row`: its recipe drawn into its preview slot, its texts, its picture and whether it is unlocked. */
  init(row: ContributeInfo): void {
    this.contriData = row;
    const info = ContributeData.Ins.changeToSelInfo(row.ID);
    const target = this.getChild('target');
    if (info) galleryPreviews.slots.addSlim(this.slot, info, target instanceof CustomMyLoader ? target : null);
    this._text('customerName', row.PlayerName);
    this._text('clayName', row.SlimeName);
    this._text('desc', row.SlimeDesc);
    const icon = this.getChild('customerIcon');
    if (icon instanceof GLoader) icon.url = MainCtrl.getUIPicUrl('GamePack', row.PlayerIcon);
    this._setUnlocked(ContributeData.Ins.isUnlockContribute(row.ID));
  }

  /** "playBtn": plays the slime; the gallery comes back when play mode closes. */
  PlayClicked(): void {
    if (this.contriData) this.host?.playSlime(this.contriData.ID);
  }

  /** "adBtn": a rewarded video unlocks the entry (stored) and plays it. */
  adClicked(): void {
    const row = this.contriData;
    if (!row) return;
    MainCtrl.Ins.lookVedio(
      () => {
        ContributeData.Ins.saveContributeById(row.ID);
        this._setUnlocked(true);
        this.host?.playSlime(row.ID);
      },
      '玩家投稿玩玩看',
      null,
      null,
      this.host,
    );
  }

  /** "contribtteBtn": the recipe list of an unlocked entry, the try-it offer of a locked one. */
  ContributeClicked(): void {
    const row = this.contriData;
    if (!row) return;
    if (ContributeData.Ins.isUnlockContribute(row.ID)) {
      const data: ContributeRecipeData = { ID: row.ID };
      UIWind.showUI(UIDef.ContributeWinUI, data);
      return;
    }
    const data: ContributeOfferData = { ID: row.ID, index: this.slot, cb: () => this._setUnlocked(true) };
    UIWind.showUI(UIDef.ContributeUI, data);
  }

  private _setUnlocked(v: boolean): void {
    if (this._unlock) this._unlock.selectedIndex = v ? 0 : 1;
  }

  private _on(name: string, fn: () => void): void {
    this.getChild(name)?.onClick(this, fn);
  }

  private _text(name: string, value: string): void {
    const t: GObject | null = this.getChild(name);
    if (t instanceof GTextField) t.text = value;
  }
}
