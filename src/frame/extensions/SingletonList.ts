/** An element of a singleton list: it knows its own index (-1 when it is in no list). */
export interface SingletonListElement {
  _indexInList: number;
}

/**
 * An unordered list in which every element sits at most once and knows its index, so removal is
 * a swap with the last element. Adding an element that is already in a list, or removing one that
 * is in none, changes nothing and raises nothing.
 */
export class SingletonList<T extends SingletonListElement> {
  readonly elements: T[] = [];
  length = 0;

  /** Appends `element` unless it is in a list already. */
  add(element: T): void {
    try {
      if (element._indexInList !== -1) return;
      element._indexInList = this.length;
      this.elements[this.length] = element;
      this.length++;
    } catch {
      /* a broken element must not stop the frame */
    }
  }

  /** Removes `element` (the last element takes its slot); an element in no list is left alone. */
  remove(element: T): void {
    try {
      const index = element._indexInList;
      if (index === -1) return;
      this.length--;
      if (index !== this.length) {
        const last = this.elements[this.length];
        this.elements[index] = last;
        last._indexInList = index;
      }
      this.elements.length = this.length;
      element._indexInList = -1;
    } catch {
      /* a broken element must not stop the frame */
    }
  }

  /** Empties the list; its elements go back to index -1. */
  clear(): void {
    for (let i = 0; i < this.length; i++) this.elements[i]._indexInList = -1;
    this.elements.length = 0;
    this.length = 0;
  }
}
