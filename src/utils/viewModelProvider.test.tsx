// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { ModelProvider, ViewModelProvider } from './viewModelProvider';

/**
 * A model that counts its dispose calls, so the tests can tell no disposal, one disposal and a
 * repeated one apart.
 */
class Counter extends ChangeNotifier {
  count = 0;
  disposed = 0;
  constructor(readonly label: string) {
    super();
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
  override dispose() {
    this.disposed++;
    super.dispose();
  }
}

/**
 * ViewModelProvider queues its disposal as a microtask on unmount, so the counts are only settled
 * after this has been awaited.
 */
const flushMicrotasks = () => act(async () => {});
const show = (m: Counter) => <p>{`${m.label}:${m.count}`}</p>;

describe('ViewModelProvider', () => {
  it('keeps its first model over rebuilds, follows its notifications and disposes only it', async () => {
    const first = new Counter('first');
    const second = new Counter('second');
    const view = render(<ViewModelProvider model={first} builder={show} />);
    // The provider stays mounted here, so its state still holds the first model and the new prop
    // is ignored.
    view.rerender(<ViewModelProvider model={second} builder={show} />);
    act(() => first.increment());
    expect(screen.getByText('first:1')).toBeTruthy();
    view.unmount();
    await flushMicrotasks();
    expect(first.disposed).toBe(1);
    // The second model was never owned, so its disposal stays with whoever created it.
    expect(second.disposed).toBe(0);
  });

  it('survives the double mount of StrictMode without disposing its model', async () => {
    const model = new Counter('strict');
    const view = render(
      <StrictMode>
        <ViewModelProvider model={model} builder={show} />
      </StrictMode>,
    );
    // By now the disposal queued by the simulated unmount has run and found the effect mounted
    // again.
    await flushMicrotasks();
    expect(model.disposed).toBe(0);
    act(() => model.increment());
    expect(screen.getByText('strict:1')).toBeTruthy();
    view.unmount();
    await flushMicrotasks();
    expect(model.disposed).toBe(1);
  });
});

describe('ModelProvider', () => {
  it('follows a new model and never disposes either', async () => {
    const a = new Counter('a');
    const b = new Counter('b');
    const view = render(<ModelProvider model={a} builder={show} />);
    view.rerender(<ModelProvider model={b} builder={show} />);
    // The new text appears only if the subscription has moved to the second model.
    act(() => b.increment());
    expect(screen.getByText('b:1')).toBeTruthy();
    view.unmount();
    await flushMicrotasks();
    expect(a.disposed + b.disposed).toBe(0);
  });
});
