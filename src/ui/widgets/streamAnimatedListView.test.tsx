// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { ServicesProvider } from '../serviceContext';
import { substituteServices } from '../../testing/renderPage';
import { ListEventLog } from '../../viewmodels/listChangedEvent';
import { listAnimationMs, StreamAnimatedListView } from './streamAnimatedListView';

/**
 * The two builders print `item@index` under different test ids, so a test can tell live rows from
 * shrinking ones and check the index each builder was given.
 */
function show(log: ListEventLog<string>) {
  return render(
    <ServicesProvider registry={substituteServices()}>
      <StreamAnimatedListView
        stream={log.stream()}
        itemBuilder={(item, i) => <span data-testid="row">{`${item}@${i}`}</span>}
        removedItemBuilder={(item, i) => <span data-testid="gone">{`${item}@${i}`}</span>}
      />
    </ServicesProvider>,
  );
}

const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

/** Lets the events reach the list and, on the fake clock, `ms` pass (a removed row's animation). */
async function flush(ms = 0) {
  // The async `act` applies the state updates that events and timers cause before the assertions
  // read the DOM. Advancing by 0 ms still lets pending promise callbacks run.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('StreamAnimatedListView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('rebuilds the emitter\'s list from the history when it is created late', async () => {
    const log = new ListEventLog<string>();
    const list: string[] = [];
    for (let i = 0; i < 10; i++) {
      // Every third item goes to the front and the others to the end, giving p9, p6, p3, p0, p1,
      // p2, p4, p5, p7, p8. A replay that ignored the index would yield another order.
      const at = i % 3 === 0 ? 0 : list.length;
      list.splice(at, 0, `p${i}`);
      log.emit('insert', at, `p${i}`);
    }
    show(log);
    await flush();
    expect(texts('row')).toEqual(list.map((p, i) => `${p}@${i}`));
  });

  it('shows a removed row with the removed-item builder while it shrinks away, then drops it', async () => {
    const log = new ListEventLog<string>();
    show(log);
    for (const [i, p] of ['a', 'b', 'c'].entries()) log.emit('insert', i, p);
    log.emit('remove', 1);
    await flush();
    // Live rows are numbered without the removed one, so c moves up to 1 while b keeps the 1 it
    // was taken from.
    expect(texts('row')).toEqual(['a@0', 'c@1']);
    expect(texts('gone')).toEqual(['b@1']);
    // The drop timer runs for `listAnimationMs`: one millisecond before its end the row is still
    // drawn, and the next one removes it.
    await flush(listAnimationMs - 1);
    expect(texts('gone')).toEqual(['b@1']);
    await flush(1);
    expect(texts('gone')).toEqual([]);
  });

  it('takes every row out at once on clear, each with the index 0, while new rows come in', async () => {
    const log = new ListEventLog<string>();
    show(log);
    for (const [i, p] of ['a', 'b', 'c', 'd'].entries()) log.emit('insert', i, p);
    log.emit('clear', null);
    // With no live entry left, x is placed behind the four shrinking ones but still counts as
    // index 0.
    log.emit('insert', 0, 'x');
    await flush();
    expect(texts('gone')).toEqual(['a@0', 'b@0', 'c@0', 'd@0']);
    expect(texts('row')).toEqual(['x@0']);
  });

  it('gets no event once it has left the screen; a new control gets them all', async () => {
    const log = new ListEventLog<string>();
    const first = show(log);
    log.emit('insert', 0, 'a');
    await flush();
    first.unmount();
    log.emit('insert', 1, 'b');
    await flush();
    // The second render starts with an empty controller and replays the history, including b,
    // which was emitted while no list was mounted.
    show(log);
    await flush();
    expect(texts('row')).toEqual(['a@0', 'b@1']);
  });
});
