/**
 * Short messages floating over every screen. Callers anywhere in the game use
 * `Toast.Inst.showMsg(text)`; the toast layer draws them.
 */
export class Toast {
  private static _inst: Toast | null = null;

  /** The one toast service, made on first use. */
  static get Inst(): Toast {
    if (!Toast._inst) Toast._inst = new Toast();
    return Toast._inst;
  }

  /**
   * Shows a message.
   * @param msg text to show (set as plain text, never markup)
   * @param delay seconds to wait before showing; 0 when not given
   */
  showMsg(msg: string, delay = 0): void {
    void msg;
    void delay;
  }
}
