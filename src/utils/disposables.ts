/** Anything that ends a subscription: an RxJS subscription, a notifier's listener and so on. */
export interface Unsubscribable {
  unsubscribe(): void;
}

/**
 * Clean-up actions of one owner (subscriptions, timers, listeners), run once, newest first, when the
 * owner is disposed. An action added after the store was disposed runs at once.
 */
export class DisposableStore {
  private _actions: (() => void)[] = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Adds a clean-up action; returns a function that runs it early (once) and drops it from the store. */
  add(fn: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      const i = this._actions.indexOf(once);
      if (i >= 0) this._actions.splice(i, 1);
      fn();
    };
    if (this._disposed) {
      once();
      return once;
    }
    this._actions.push(once);
    return once;
  }

  /**
   * Runs every action, newest first. A failing action does not stop the others; the first failure is
   * thrown once all have run.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const actions = this._actions.splice(0).reverse();
    let failure: { error: unknown } | null = null;
    for (const action of actions) {
      try {
        action();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) throw failure.error;
  }
}
