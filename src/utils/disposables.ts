/** Collects clean-up functions and runs each once when disposed; one added afterwards runs at once. */
export class DisposableStore {
  private _items: (() => void)[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  add(fn: () => void): void {
    if (this._disposed) {
      fn();
      return;
    }
    this._items.push(fn);
  }

  /** Forgets a clean-up function without running it. */
  delete(fn: () => void): void {
    const i = this._items.indexOf(fn);
    if (i >= 0) this._items.splice(i, 1);
  }

  dispose(): void {
    this._disposed = true;
    const items = this._items;
    this._items = [];
    for (const fn of items) fn();
  }
}
