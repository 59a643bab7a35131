/*
 * Looks up one child by index each time the output's getter runs.
 */
import { Node } from './Node';
import { ValueInputForOwnerGO } from './ValueInputForOwnerGO';

/** "GetGoById": the object's child at index "childId" (from 0). */
export class GetGoById extends Node {
  childId = 0;

  constructor() {
    super();
    const go = this.addSlot(ValueInputForOwnerGO.createSlot('go', this));
    // No object, or an index past the last child, gives null.
    this.valueOut('child', () => go.value?.children[this.childId] ?? null);
  }

  protected override onBuild(): void {
    this.childId = this.getVariable('childId', 0);
  }
}
