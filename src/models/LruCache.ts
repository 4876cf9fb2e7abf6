/**
 * A bounded map kept in use order: reading or writing a key makes it the most recent, and a new key beyond the
 * capacity evicts the least recent one. Backed by `Map`, whose iteration order is insertion order.
 */
export class LruCache<K, V> {
  private readonly _entries = new Map<K, V>();

  constructor(readonly capacity = 1024) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`LruCache capacity must be a positive integer: ${capacity}`);
    }
  }

  get size(): number {
    return this._entries.size;
  }

  has(key: K): boolean {
    return this._entries.has(key);
  }

  get(key: K): V | undefined {
    if (!this._entries.has(key)) return undefined;
    const value = this._entries.get(key) as V;
    this._entries.delete(key);
    this._entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    if (this._entries.has(key)) {
      this._entries.delete(key);
    } else if (this._entries.size >= this.capacity) {
      const oldest = this._entries.keys().next();
      if (!oldest.done) this._entries.delete(oldest.value);
    }
    this._entries.set(key, value);
  }

  delete(key: K): boolean {
    return this._entries.delete(key);
  }

  clear(): void {
    this._entries.clear();
  }
}
