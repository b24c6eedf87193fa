/** The growable companion of an immutable list inside a model builder. */
export class ListBuilder<E> {
  #items: E[];

  constructor(items: Iterable<E> = []) {
    this.#items = [...items];
  }

  get length(): number {
    return this.#items.length;
  }

  add(item: E): void {
    this.#items.push(item);
  }

  addAll(items: Iterable<E>): void {
    this.#items.push(...items);
  }

  replace(items: Iterable<E>): void {
    this.#items = [...items];
  }

  build(): readonly E[] {
    return Object.freeze([...this.#items]);
  }
}
