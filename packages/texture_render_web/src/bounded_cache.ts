/** A map that keeps its most recently used entries and hands the evicted ones to `drop`. */
export class BoundedCache<K, V> {
  /**
   * A Map iterates in insertion order, so the first entry is the least recently used one.
   */
  private readonly entries = new Map<K, V>();

  constructor(
    private readonly capacity: number,
    private readonly drop: (value: V) => void = () => {},
  ) {}

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      // Deleting and inserting again moves the key to the end, marking it newest.
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    const old = this.entries.get(key);
    this.entries.delete(key);
    // Setting the very same value again must not drop it, as it stays in the cache.
    if (old !== undefined && old !== value) this.drop(old);
    this.entries.set(key, value);
    // With capacity 2, a third key evicts the first entry.
    while (this.entries.size > this.capacity) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [K, V];
      this.entries.delete(oldestKey);
      this.drop(oldest);
    }
  }

  delete(key: K): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.drop(value);
  }

  clear(): void {
    for (const value of this.entries.values()) this.drop(value);
    this.entries.clear();
  }
}
