// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useContext, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteNavigator } from './navigator';
import { NavigatorView, type PageRouteTable } from './navigatorView';
import { RouteContext, useRouteLifecycle, useWillPopGuard } from './screenContextProvider';

/**
 * Shared by the pages of both tests and outlives a single test, so `show` empties it before each
 * render.
 */
const events: string[] = [];

/**
 * The count is local state, so a label such as "root 1" after a push and a pop proves that the
 * page was never remounted.
 */
function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useRouteLifecycle({
    onCovered: () => events.push(`${label} covered`),
    onUncovered: () => events.push(`${label} uncovered`),
  });
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/**
 * The guard refuses the pop until the button is clicked; the label carries the route's argument so
 * a test can read it.
 */
function GuardedPage() {
  const [allow, setAllow] = useState(false);
  const route = useContext(RouteContext);
  useWillPopGuard(() => allow);
  return <button onClick={() => setAllow(true)}>{`guarded ${String(route?.arguments)}`}</button>;
}

const routes: PageRouteTable = new Map([
  ['/', { build: () => <CounterPage label="root" /> }],
  ['/a', { build: () => <CounterPage label="a" /> }],
  ['/guarded', { build: () => <GuardedPage /> }],
]);

function show() {
  events.length = 0;
  const navigator = new RouteNavigator({ routes });
  navigator.start();
  // StrictMode runs effects an extra time in development, so the exact event list expected below
  // would also expose a lifecycle callback fired twice.
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} routes={routes} />
    </StrictMode>,
  );
  return navigator;
}

/**
 * Role queries skip inaccessible elements, which leaves out the buttons of pages under a `hidden`
 * ancestor.
 */
const visibleButtons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden, and tells it when it is covered and uncovered', () => {
    const navigator = show();
    fireEvent.click(screen.getByRole('button', { name: 'root 0' }));
    act(() => void navigator.pushNamed('/a'));
    expect(visibleButtons()).toEqual(['a 0']);
    // Text queries do not filter by visibility, so the covered page is still found, with its count
    // of 1.
    expect(screen.getByText('root 1').closest('[hidden]')).not.toBeNull();
    act(() => navigator.pop());
    expect(visibleButtons()).toEqual(['root 1']);
    expect(events).toEqual(['root covered', 'root uncovered']);
  });

  it('passes the route to its page and asks the page before popping it', async () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/guarded', 42));
    expect(visibleButtons()).toEqual(['guarded 42']);
    // The same call gives false while `allow` is false and true after the click.
    expect(await act(() => navigator.maybePop())).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'guarded 42' }));
    expect(await act(() => navigator.maybePop())).toBe(true);
    expect(visibleButtons()).toEqual(['root 0']);
  });
});
