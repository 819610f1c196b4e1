/** A listener called after each change of an observable object. */
export type Listener = () => void;

/**
 * The observable base of models and view models: a list of listeners that {@link notifyListeners} calls.
 * Once disposed it never notifies again and holds no listeners. `version` grows with every notification,
 * so React's `useSyncExternalStore` sees a new snapshot although the object itself changes in place.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;
  /** How deep the calling code is inside {@link batch}. */
  private _batchDepth = 0;
  /** Whether a notification was asked for inside the current outermost batch. */
  private _pending = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /**
   * Runs `fn` with notifications held back: when it returns (or throws), the listeners are called once if
   * anything inside asked for a notification, and not at all otherwise. Batches may nest; only the
   * outermost one notifies.
   */
  batch<T>(fn: () => T): T {
    this._batchDepth++;
    try {
      return fn();
    } finally {
      this._batchDepth--;
      if (this._batchDepth === 0 && this._pending) {
        this._pending = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Calls every listener present when the call starts; one that is removed meanwhile is skipped. Inside
   * {@link batch} the call is only noted.
   */
  notifyListeners(): void {
    if (this._disposed) return;
    if (this._batchDepth > 0) {
      this._pending = true;
      return;
    }
    this._version++;
    const current = this._listeners.slice();
    for (const l of current) {
      if (this._listeners.includes(l)) l();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
