import { asapScheduler, observeOn, ReplaySubject, type Observable } from 'rxjs';

/** What happened to a list. A move is a remove at the old position and an insert at the new one. */
export type ListOperation = 'insert' | 'remove' | 'clear';

/** One change of a list: an insert carries the new item and its position, a remove the old position. */
export interface ListChangedEvent<T> {
  readonly operation: ListOperation;
  readonly index: number | null;
  readonly item: T | null;
}

/**
 * The events of one list, kept for the list's whole life: each listener first gets every earlier event in
 * order, then the new ones. Delivery always comes after the call that subscribed or emitted, so that a
 * listener sees the list in its new state and a list control can subscribe while it is being created.
 */
export class ListEventLog<T> {
  private readonly _subject = new ReplaySubject<ListChangedEvent<T>>();
  private _closed = false;

  get closed(): boolean {
    return this._closed;
  }

  /** Adds an event; returns false (adding nothing) once the log is closed. */
  emit(operation: ListOperation, index: number | null, item: T | null = null): boolean {
    if (this._closed) return false;
    this._subject.next({ operation, index, item });
    return true;
  }

  /** A new stream over the log. */
  stream(): Observable<ListChangedEvent<T>> {
    return this._subject.pipe(observeOn(asapScheduler));
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._subject.complete();
  }
}
