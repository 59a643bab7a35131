import { Vector3 } from 'three';
import { Node } from './Node';
import { ValueInputForOwnerGO } from './ValueInputForOwnerGO';

/** "GOInfo": an object's self, parent, world position, name, local position and own active flag. */
export class GOInfo extends Node {
  constructor() {
    super();
    const go = this.addSlot(ValueInputForOwnerGO.createSlot('go', this));
    this.valueOut('self', () => go.value);
    this.valueOut('parent', () => go.value?.parent ?? null);
    this.valueOut('pos', () => go.value?.getWorldPosition(new Vector3()) ?? null);
    this.valueOut('name', () => go.value?.name ?? null);
    this.valueOut('localPos', () => go.value?.position.clone() ?? null);
    this.valueOut('isActive', () => go.value?.visible ?? null);
  }
}
