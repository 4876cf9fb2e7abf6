import { debugPrint, isDebugPrintEnabled } from '../debug.ts';

const PAGE_BITS = 12;
const PAGE_SIZE = 1 << PAGE_BITS;
const PAGE_MASK = PAGE_SIZE - 1;

interface Page<V extends object> {
  readonly refs: (WeakRef<V> | undefined)[];
  count: number;
}

/** Keys that live in the pages: integers 0 ..< 2^31 (control ids). */
function isPagedKey(key: unknown): key is number {
  return typeof key === 'number' && (key | 0) === key && key >= 0;
}

/**
 * A map whose values are held weakly: an entry never keeps its value alive, and it leaves the map once its value
 * has been collected.
 *
 * Small non-negative integer keys (control ids, handed out in sequence) sit in pages of 4096 slots, which
 * halves the cost of a lookup against a `Map` on a large index; other keys use a `Map`.
 *
 * Finalization callbacks are not detached when a key gets a new value (registering with a detach token costs
 * more than the weak reference itself); instead a callback removes the entry only when the entry's own value is
 * gone, so the collection of a replaced or removed value never touches a live entry.
 */
export class WeakValueMap<K, V extends object> {
  private readonly _pages = new Map<number, Page<V>>();
  private readonly _others = new Map<K, WeakRef<V>>();
  private _pagedCount = 0;
  private readonly _registry = new FinalizationRegistry<K>((key) => this._finalize(key));

  /** Number of entries, including those whose value is collected but not yet finalized. */
  get length(): number {
    return this._pagedCount + this._others.size;
  }

  set(key: K, value: V): void {
    const ref = new WeakRef(value);
    let old: WeakRef<V> | undefined;
    if (isPagedKey(key)) {
      let page = this._pages.get(key >> PAGE_BITS);
      if (page === undefined) {
        page = { refs: new Array<WeakRef<V> | undefined>(PAGE_SIZE).fill(undefined), count: 0 };
        this._pages.set(key >> PAGE_BITS, page);
      }
      old = page.refs[key & PAGE_MASK];
      if (old === undefined) {
        page.count++;
        this._pagedCount++;
      }
      page.refs[key & PAGE_MASK] = ref;
    } else {
      old = this._others.get(key);
      this._others.set(key, ref);
    }
    // The same value again is registered already.
    if (old === undefined || old.deref() !== value) this._registry.register(value, key);
  }

  get(key: K): V | undefined {
    return this._ref(key)?.deref();
  }

  has(key: K): boolean {
    return this.get(key) !== undefined;
  }

  remove(key: K): void {
    if (isDebugPrintEnabled()) debugPrint(`WeakValueMap.remove: ${String(key)}`);
    this._delete(key);
  }

  /** Keys whose values are still alive (integer keys by page, in ascending order within a page). */
  *keys(): IterableIterator<K> {
    for (const [pageIndex, page] of this._pages) {
      for (let i = 0; i < PAGE_SIZE; i++) {
        if (page.refs[i]?.deref() !== undefined) yield ((pageIndex << PAGE_BITS) | i) as K;
      }
    }
    for (const [key, ref] of this._others) if (ref.deref() !== undefined) yield key;
  }

  private _ref(key: K): WeakRef<V> | undefined {
    if (isPagedKey(key)) return this._pages.get(key >> PAGE_BITS)?.refs[key & PAGE_MASK];
    return this._others.get(key);
  }

  private _delete(key: K): void {
    if (!isPagedKey(key)) {
      this._others.delete(key);
      return;
    }
    const page = this._pages.get(key >> PAGE_BITS);
    if (page === undefined || page.refs[key & PAGE_MASK] === undefined) return;
    page.refs[key & PAGE_MASK] = undefined;
    this._pagedCount--;
    if (--page.count === 0) this._pages.delete(key >> PAGE_BITS);
  }

  private _finalize(key: K): void {
    const ref = this._ref(key);
    if (ref === undefined || ref.deref() !== undefined) return;
    if (isDebugPrintEnabled()) debugPrint(`WeakValueMap.finalizer: ${String(key)}`);
    this._delete(key);
  }
}
