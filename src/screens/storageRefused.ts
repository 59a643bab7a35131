import { Toast } from './Toast';

/** What the player reads when storage refused a change: it holds for now and is lost when the game closes. */
export const STORAGE_REFUSED_TEXT = '保存失败，关闭游戏后这次改动会丢失';

/** Tells the player that storage refused to keep a change (the change itself holds for this game). */
export function storageRefused(): void {
  Toast.Inst.showMsg(STORAGE_REFUSED_TEXT);
}
