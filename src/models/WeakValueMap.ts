import { debugPrint, isDebugPrintEnabled } from '../debug.ts';

const PAGE_BITS = 12;
const PAGE_SIZE = 1 << PAGE_BITS;
const PAGE_MASK = PAGE_SIZE - 1;
/** A range of ids gets a page once this many of its ids are in use... */
const PAGE_FROM_COUNT = PAGE_SIZE / 4;
/** ...and gives it up when fewer than this many are left, so a page costs at most 16 slots per entry. */
const PAGE_UNTIL_COUNT = PAGE_SIZE / 16;

interface Page<V extends object> {
  readonly refs: (WeakRef<V> | undefined)[];
  count: number;
}

/** Keys that can live in the pages: integers 0 ..< 2^31 (control ids). */
function isPagedKey(key: unknown): key is number {
  return typeof key === 'number' && (key | 0) === key && key >= 0;
}

/**
 * A map whose values are held weakly: an entry never keeps its value alive, and it leaves the map once its value
 * has been collected.
 *
 * Control ids handed out in sequence sit in pages of 4096 slots, which halves the cost of a lookup against a `Map`
 * on a large index. A range of ids gets its page only once a quarter of it is in use, and the page goes back to
 * the `Map` when less than a sixteenth is, so memory follows the number of entries whatever the ids: ids spread
 * thousands apart cost a `Map` entry each, not a page each.
 *
 * Finalization callbacks are not detached when a key gets a new value (registering with a detach token costs
 * more than the weak reference itself); instead a callback removes the entry only when the entry's own value is
 * gone, so the collection of a replaced or removed value never touches a live entry.
 */
export class WeakValueMap<K, V extends object> {
  private readonly _pages = new Map<number, Page<V>>();
  /** Keys without a page: other keys, and ids of ranges too sparse for one. */
  private readonly _others = new Map<K, WeakRef<V>>();
  /** Per id range without a page: how many of its ids are in `_others`. */
  private readonly _sparseCounts = new Map<number, number>();
  private _pagedCount = 0;
  private readonly _registry = new FinalizationRegistry<K>((key) => this._finalize(key));

  /** Number of entries, including those whose value is collected but not yet finalized. */
  get length(): number {
    return this._pagedCount + this._others.size;
  }

  /** Slots held for entries: every page's slots plus one per entry outside the pages. At most 16 per entry. */
  get slotCount(): number {
    return this._pages.size * PAGE_SIZE + this._others.size;
  }

  set(key: K, value: V): void {
    const ref = new WeakRef(value);
    let old: WeakRef<V> | undefined;
    const page = isPagedKey(key) ? this._pages.get(key >> PAGE_BITS) : undefined;
    if (page !== undefined) {
      const slot = (key as number) & PAGE_MASK;
      old = page.refs[slot];
      if (old === undefined) {
        page.count++;
        this._pagedCount++;
      }
      page.refs[slot] = ref;
    } else {
      old = this._others.get(key);
      this._others.set(key, ref);
      if (old === undefined && isPagedKey(key)) this._countSparse(key >> PAGE_BITS, 1);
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

  /** Keys whose values are still alive: those in pages (ascending within a page), then the others. */
  *keys(): IterableIterator<K> {
    for (const [pageIndex, page] of this._pages) {
      for (let i = 0; i < PAGE_SIZE; i++) {
        if (page.refs[i]?.deref() !== undefined) yield ((pageIndex << PAGE_BITS) | i) as K;
      }
    }
    for (const [key, ref] of this._others) if (ref.deref() !== undefined) yield key;
  }

  private _ref(key: K): WeakRef<V> | undefined {
    if (isPagedKey(key)) {
      const page = this._pages.get(key >> PAGE_BITS);
      if (page !== undefined) return page.refs[key & PAGE_MASK];
    }
    return this._others.get(key);
  }

  private _delete(key: K): void {
    const page = isPagedKey(key) ? this._pages.get(key >> PAGE_BITS) : undefined;
    if (page === undefined) {
      if (this._others.delete(key) && isPagedKey(key)) this._countSparse(key >> PAGE_BITS, -1);
      return;
    }
    const slot = (key as number) & PAGE_MASK;
    if (page.refs[slot] === undefined) return;
    page.refs[slot] = undefined;
    page.count--;
    this._pagedCount--;
    if (page.count < PAGE_UNTIL_COUNT) this._unpage((key as number) >> PAGE_BITS, page);
  }

  private _countSparse(pageIndex: number, change: number): void {
    const count = (this._sparseCounts.get(pageIndex) ?? 0) + change;
    if (count === 0) this._sparseCounts.delete(pageIndex);
    else this._sparseCounts.set(pageIndex, count);
    if (count >= PAGE_FROM_COUNT) this._page(pageIndex);
  }

  /** Moves a range's entries from `_others` into a new page. */
  private _page(pageIndex: number): void {
    const page: Page<V> = { refs: new Array<WeakRef<V> | undefined>(PAGE_SIZE).fill(undefined), count: 0 };
    const base = pageIndex << PAGE_BITS;
    for (let i = 0; i < PAGE_SIZE; i++) {
      const key = (base | i) as K;
      const ref = this._others.get(key);
      if (ref === undefined) continue;
      page.refs[i] = ref;
      page.count++;
      this._others.delete(key);
    }
    this._sparseCounts.delete(pageIndex);
    this._pages.set(pageIndex, page);
    this._pagedCount += page.count;
  }

  /** Moves a page's entries back into `_others` and drops the page. */
  private _unpage(pageIndex: number, page: Page<V>): void {
    const base = pageIndex << PAGE_BITS;
    for (let i = 0; i < PAGE_SIZE; i++) {
      const ref = page.refs[i];
      if (ref !== undefined) this._others.set((base | i) as K, ref);
    }
    this._pages.delete(pageIndex);
    this._pagedCount -= page.count;
    if (page.count > 0) this._sparseCounts.set(pageIndex, page.count);
  }

  private _finalize(key: K): void {
    const ref = this._ref(key);
    if (ref === undefined || ref.deref() !== undefined) return;
    if (isDebugPrintEnabled()) debugPrint(`WeakValueMap.finalizer: ${String(key)}`);
    this._delete(key);
  }
}
