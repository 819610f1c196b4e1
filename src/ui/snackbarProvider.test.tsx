// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarProvider, useSnackbar, type SnackbarControl } from './snackbarProvider';

/**
 * Filled by an effect in `Grab`, so it is set only once a render has been committed.
 */
const grabbed: { bars?: SnackbarControl } = {};
function Grab() {
  const bars = useSnackbar();
  useEffect(() => void (grabbed.bars = bars), [bars]);
  return null;
}
/**
 * Looks up the grabbed control at each call, so the tests can use this one object across renders.
 */
const bars: SnackbarControl = {
  enqueueSnackbar: (message, options) => grabbed.bars!.enqueueSnackbar(message, options),
  closeSnackbar: (key) => grabbed.bars!.closeSnackbar(key),
};

/** Lets `ms` pass, then the leaving bars' transitions end. */
function later(ms: number): void {
  // Two separate steps: React applies the close when the first `act` ends, and only then does the
  // leaving transition start its own timer, which the second step runs out.
  act(() => void vi.advanceTimersByTime(ms));
  act(() => void vi.advanceTimersByTime(400));
}

function shown(): string[] {
  // A leaving bar still counts until its transition has ended and it is removed. The text includes
  // the label of the bar's button.
  return screen.queryAllByRole('alert').map((a) => a.textContent ?? '');
}

describe('SnackbarProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stacks up to its limit, lets the next wait, and hides each after its time even under the pointer', () => {
    // Three at once unless told otherwise.
    render(
      <SnackbarProvider>
        <Grab />
      </SnackbarProvider>,
    );
    act(() => {
      bars.enqueueSnackbar('one', { autoHideDuration: 1000 });
      bars.enqueueSnackbar('two', { autoHideDuration: 3000 });
      bars.enqueueSnackbar('three', { autoHideDuration: 3000 });
      bars.enqueueSnackbar('four', { autoHideDuration: 3000 });
    });
    expect(shown()).toEqual(['one', 'two', 'three']);
    fireEvent.mouseEnter(screen.getByText('one'));
    fireEvent.mouseOver(screen.getByText('one'));
    later(1000);
    expect(shown()).toEqual(['two', 'three', 'four']);
    // The waiting bar's time starts when it is shown, at 1.4 s.
    later(1600);
    expect(shown()).toEqual(['four']);
    // The clock goes from 3.4 s to 4.4 s, which is 3 s after "four" appeared at 1.4 s.
    later(1000);
    expect(shown()).toEqual([]);
  });

  it('shows one at a time when asked to, and its button can close it', () => {
    render(
      <SnackbarProvider maxSnack={1}>
        <Grab />
      </SnackbarProvider>,
    );
    act(() => {
      bars.enqueueSnackbar('first', {
        variant: 'error',
        action: (key) => <button onClick={() => bars.closeSnackbar(key)}>RETRY</button>,
      });
      bars.enqueueSnackbar('second');
    });
    expect(shown()).toEqual(['firstRETRY']);
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    // No time passes before the transition, and "first" has the default 5 s, so only the click can
    // have closed it.
    later(0);
    expect(shown()).toEqual(['second']);
  });

  it('drops a waiting bar that is closed before its turn, so that it holds no place for the bars after it', () => {
    render(
      <SnackbarProvider maxSnack={1}>
        <Grab />
      </SnackbarProvider>,
    );
    let dropped = 0;
    act(() => {
      bars.enqueueSnackbar('shown', { autoHideDuration: 1000 });
      dropped = bars.enqueueSnackbar('dropped');
      // With one place, this bar is at index 1 and was never drawn, so closing it takes it out of
      // the queue at once. Merely marked as closed, it would take the place after "shown" and keep
      // "next" waiting.
      bars.closeSnackbar(dropped);
      bars.enqueueSnackbar('next', { autoHideDuration: 1000 });
    });
    later(1000);
    expect(shown()).toEqual(['next']);
    later(1000);
    expect(shown()).toEqual([]);
  });

  it('refuses a bar outside a provider', () => {
    // Without a provider `Grab` receives the context's default control, which replaces the one
    // grabbed in the test before. Rendering succeeds; the error comes only from enqueueing.
    render(<Grab />);
    expect(() => bars.enqueueSnackbar('lost')).toThrow('outside a SnackbarProvider');
  });
});
