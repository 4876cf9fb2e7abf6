/** A set of listeners with their error callbacks; `add` gives the function that removes the pair. */
export class Listeners<T> {
  private readonly _entries = new Set<{ readonly listener: (value: T) => void; readonly onError: (error: unknown) => void }>();

  get size(): number {
    return this._entries.size;
  }

  add(listener: (value: T) => void, onError: (error: unknown) => void = () => {}): () => void {
    const entry = { listener, onError };
    this._entries.add(entry);
    return () => this._entries.delete(entry);
  }

  emit(value: T): void {
    for (const entry of [...this._entries]) entry.listener(value);
  }

  fail(error: unknown): void {
    for (const entry of [...this._entries]) entry.onError(error);
  }
}
