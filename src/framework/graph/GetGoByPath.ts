/*
 * Resolves a path below an object each time the output's getter runs, so no found object is kept
 * here.
 */
import { GameUtils } from '../../kit/GameUtils';
import { Node } from './Node';
import { ValueInputForOwnerGO } from './ValueInputForOwnerGO';

/** "GetGoByPath": the object's descendant at "path" (child names separated by "/"). */
export class GetGoByPath extends Node {
  path = '';

  constructor() {
    super();
    const go = this.addSlot(ValueInputForOwnerGO.createSlot('go', this));
    this.valueOut('child', () => GameUtils.FindPath(go.value, this.path));
  }

  protected override onBuild(): void {
    // A missing or non-string variable gives the fallback.
    this.path = this.getVariable('path', '');
  }
}
