import { Node } from './Node';
import { ValueInputForOwnerGO } from './ValueInputForOwnerGO';

/** "SetGameActive": "enabled" shows the object, "disable" hides it; both continue through "flowOut". */
export class SetGameActive extends Node {
  constructor() {
    super();
    const go = this.addSlot(ValueInputForOwnerGO.createSlot('go', this));
    const out = this.flowOut('flowOut');
    const set = (on: boolean): void => {
      const o = go.value;
      if (o) o.visible = on;
      out.call();
    };
    this.flowIn('enabled', () => set(true));
    this.flowIn('disable', () => set(false));
  }
}
