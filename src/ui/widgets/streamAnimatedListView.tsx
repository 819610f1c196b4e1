import { Box, Collapse } from '@mui/material';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { IReporterService } from '../../services/reporterService';
import { tryCancel } from '../../utils/typeExtensions';
import type { ListChangedEvent } from '../../viewmodels/listChangedEvent';
import { useService } from '../serviceContext';

/** Every entry grows in and shrinks away over this time. */
export const listAnimationMs = 350;

interface Entry<T> {
  readonly key: number;
  readonly item: T;
  /** Taken out of the list; shown by the removed-item builder while it shrinks away. */
  readonly removed: boolean;
  /** The position it had when it was taken out. */
  readonly removedIndex: number;
}

/**
 * The list control's own copy of the items, kept in step with the events; removed entries stay in
 * `entries` while they animate away, outside `items`.
 */
export class ListController<T> {
  entries: Entry<T>[] = [];
  private _nextKey = 0;

  get items(): T[] {
    return this.entries.filter((e) => !e.removed).map((e) => e.item);
  }

  get length(): number {
    return this.items.length;
  }

  itemAt(index: number): T {
    return this.items[index];
  }

  /** The position in `entries` of the live entry at `index`, or the end. */
  private _position(index: number): number {
    let live = 0;
    for (let i = 0; i < this.entries.length; i++) {
      if (this.entries[i].removed) continue;
      if (live === index) return i;
      live++;
    }
    return this.entries.length;
  }

  insert(index: number, item: T): void {
    const entries = [...this.entries];
    entries.splice(this._position(index), 0, { key: this._nextKey++, item, removed: false, removedIndex: -1 });
    this.entries = entries;
  }

  /** Takes the item out; returns the key of its entry, to drop once it has shrunk away. */
  removeItemAt(index: number): number {
    const at = this._position(index);
    const entry = this.entries[at];
    const entries = [...this.entries];
    entries[at] = { ...entry, removed: true, removedIndex: index };
    this.entries = entries;
    return entry.key;
  }

  /** Takes every item out at once; each goes with the index 0. */
  clear(): number[] {
    const keys: number[] = [];
    this.entries = this.entries.map((e) => {
      if (e.removed) return e;
      keys.push(e.key);
      return { ...e, removed: true, removedIndex: 0 };
    });
    return keys;
  }

  drop(keys: readonly number[]): void {
    const gone = new Set(keys);
    this.entries = this.entries.filter((e) => !gone.has(e.key));
  }

  /** Applies one event. */
  apply(event: ListChangedEvent<T>): number[] {
    switch (event.operation) {
      case 'insert':
        this.insert(event.index ?? 0, event.item as T);
        return [];
      case 'remove':
        return [this.removeItemAt(event.index ?? 0)];
      case 'clear':
        return this.clear();
    }
  }
}

interface Props<T> {
  /** Followed from the first render on; a later stream object is not taken up. */
  readonly stream: Observable<ListChangedEvent<T>>;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly removedItemBuilder: (item: T, index: number) => ReactNode;
  readonly 'aria-label'?: string;
}

/**
 * A list whose rows grow in when inserted and shrink away when removed, driven by a stream of list events
 * that replays its history: a control created late, or again, rebuilds the same list.
 */
export function StreamAnimatedListView<T>({ stream, itemBuilder, removedItemBuilder, ...rest }: Props<T>) {
  const reporter = useService(IReporterService);
  const controller = useRef<ListController<T> | null>(null);
  controller.current ??= new ListController<T>();
  const firstStream = useRef(stream);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const list = controller.current!;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = firstStream.current.subscribe((event) => {
      const removed = list.apply(event);
      if (removed.length > 0) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          list.drop(removed);
          rebuild();
        }, listAnimationMs);
        timers.add(timer);
      }
      rebuild();
    });
    return () => {
      tryCancel(subscription, reporter);
      for (const t of timers) clearTimeout(t);
      // A StrictMode remount subscribes again and receives the whole history: start from an empty list.
      controller.current = new ListController<T>();
    };
  }, [reporter]);
  const list = controller.current;
  let live = 0;
  return (
    <Box role="list" aria-label={rest['aria-label']} sx={{ overflowY: 'auto', maxHeight: '100%' }}>
      {list.entries.map((e) => {
        const index = e.removed ? e.removedIndex : live++;
        return (
          <Collapse key={e.key} in={!e.removed} appear timeout={listAnimationMs} role="listitem">
            {e.removed ? removedItemBuilder(e.item, index) : itemBuilder(e.item, index)}
          </Collapse>
        );
      })}
    </Box>
  );
}
