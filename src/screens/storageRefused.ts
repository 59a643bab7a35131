import { STORAGE_REFUSED_TEXT } from '../data/Store';
import { Toast } from './Toast';

export { STORAGE_REFUSED_TEXT };

/** Tells the player that storage refused to keep a change (the change itself holds for this game). */
export function storageRefused(): void {
  Toast.Inst.showMsg(STORAGE_REFUSED_TEXT);
}
