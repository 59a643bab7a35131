/** An element of the update list: it keeps its own place in the list. */
export interface UpdateListElement {
  _inPhysicUpdateListIndex: number;
}

/** The components whose transforms changed since the last step, each once. */
export class PhysicsUpdateList2D<T extends UpdateListElement = UpdateListElement> {
  readonly elements: T[] = [];

  get length(): number {
    return this.elements.length;
  }
  /** Setting 0 empties the list (the elements keep their marks; the simulation clears them). */
  set length(n: number) {
    this.elements.length = n;
  }

  /** Appends `el` and records its place. */
  add(el: T): void {
    el._inPhysicUpdateListIndex = this.elements.length;
    this.elements.push(el);
  }

  /** Takes `el` out (the last element moves into its place) and marks it unlisted. */
  remove(el: T): void {
    const i = el._inPhysicUpdateListIndex;
    const list = this.elements;
    if (i < 0 || list[i] !== el) return;
    const last = list.pop()!;
    if (last !== el) {
      list[i] = last;
      last._inPhysicUpdateListIndex = i;
    }
    el._inPhysicUpdateListIndex = -1;
  }
}
