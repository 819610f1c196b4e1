/*
 * Runs the navigator against an in-memory browser history and checks that stack, results,
 * observers and history entries agree. Most tests build a started navigator with `setUp`, change
 * the stack or press back, and then let fake timers deliver the history moves. Stack changes show
 * at once, while a step back in the history shows only after `settle`. The last groups cover page
 * focus, app visibility and starting from an address or after a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../utils/appException';
import { RouteNavigator, type AppVisibilitySource, type HistoryAdapter, type Route, type RouteObserver, type RouteDefinition } from './navigator';

/** A session history that behaves like the browser's: moves are asynchronous and only they fire pop-state. */
class MemoryHistory implements HistoryAdapter {
  entries: { state: unknown; path: string }[];
  index = 0;
  private readonly _listeners = new Set<(state: unknown) => void>();

  constructor(path = '/', state: unknown = null) {
    this.entries = [{ state, path }];
  }
  get state() {
    return this.entries[this.index].state;
  }
  get path() {
    return this.entries[this.index].path;
  }
  get paths() {
    return this.entries.map((e) => e.path);
  }
  push(state: unknown, path: string) {
    // A push drops the entries ahead of the current one, as a browser does, so a forward entry
    // lasts only until the next push.
    this.entries.splice(this.index + 1);
    this.entries.push({ state, path });
    this.index++;
  }
  replace(state: unknown, path: string) {
    this.entries[this.index] = { state, path };
  }
  go(delta: number) {
    // The target is worked out when the timer fires, not when `go` is called. Two quick calls of
    // `go(-1)` from index 2 therefore lead to 1 and then 0. A move that ends where it began tells
    // no listener.
    setTimeout(() => {
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next === this.index) return;
      this.index = next;
      for (const l of this._listeners) l(this.state);
    }, 0);
  }
  /** The user's back button. */
  back() {
    this.go(-1);
  }
  listen(onPopState: (state: unknown) => void) {
    this._listeners.add(onPopState);
    return () => this._listeners.delete(onPopState);
  }
}

class Visibility implements AppVisibilitySource {
  visible = true;
  private _listener: ((visible: boolean) => void) | null = null;
  listen(onChange: (visible: boolean) => void) {
    this._listener = onChange;
    return () => (this._listener = null);
  }
  set(visible: boolean) {
    // The field changes before the listener hears of it, so both ways of reading the visibility
    // agree.
    this.visible = visible;
    this._listener?.(visible);
  }
}

/**
 * Two entries are special: "/config" cannot open without arguments, and "presentation" has no
 * leading slash, which makes it a start screen with nothing below it.
 */
const routes = new Map<string, RouteDefinition>([
  ['/', {}],
  ['/a', {}],
  ['/b', {}],
  ['/c', {}],
  ['/history', {}],
  ['/config', { needsArguments: true }],
  ['presentation', {}],
]);

/**
 * The navigator only checks that the id is registered; nothing is rendered here, so a component
 * returning null will do.
 */
const dialogs = new Map([['probe', () => null]]);
const probeDialog = { id: 'probe', args: undefined };

// The history answers a step back a task later, as a browser does; fake timers let a test run every such task.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
/**
 * Also runs timers that are set while it is running, so a history move that causes another one is
 * followed to its end.
 */
const settle = () => vi.runAllTimersAsync();
const names = (nav: RouteNavigator) => nav.routes.map((r) => r.name ?? 'dialog');
/**
 * A dialog has no name, so it shows up in the logs as "dialog:" with nothing after the colon.
 */
const describeRoute = (r: Route | null) => (r === null ? 'none' : `${r.kind}:${r.name ?? ''}`);

function recordingObserver(log: string[]): RouteObserver {
  return {
    didPush: (r, p) => log.push(`push ${describeRoute(r)} over ${describeRoute(p)}`),
    didPop: (r, p) => log.push(`pop ${describeRoute(r)} to ${describeRoute(p)}`),
    didReplace: (n, o) => log.push(`replace ${describeRoute(o)} by ${describeRoute(n)}`),
    didRemove: (r, p) => log.push(`remove ${describeRoute(r)} above ${describeRoute(p)}`),
  };
}

function setUp(history = new MemoryHistory(), visibility: AppVisibilitySource | null = null) {
  const log: string[] = [];
  const nav = new RouteNavigator({ routes, history, visibility, dialogs, observers: [recordingObserver(log)] });
  nav.start();
  // Starting reports the first routes to the observers. Clearing the log leaves each test with
  // only the changes it makes itself.
  log.length = 0;
  return { nav, history, log };
}

describe('RouteNavigator stack', () => {
  it('resolves a push with the value it is popped with, and keeps one history entry per route', async () => {
    const { nav, history, log } = setUp();
    const result = nav.pushNamed<number>('/a', { id: 1 });
    expect(nav.top.arguments).toEqual({ id: 1 });
    expect(history.paths).toEqual(['/', '/a']);
    nav.pop(7);
    await expect(result).resolves.toBe(7);
    expect(names(nav)).toEqual(['/']);
    await settle();
    // A push writes its entry at once, but a pop goes back through `go`, so the index is right
    // only after settling.
    expect(history.index).toBe(0);
    expect(log).toEqual(['push page:/a over page:/', 'pop page:/a to page:/']);
  });

  it('replaces the top page: the old result is undefined, the entry is rewritten in place', async () => {
    const { nav, history, log } = setUp();
    const first = nav.pushNamed('/a');
    const second = nav.pushReplacementNamed('/b', 'x');
    await expect(first).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/', '/b']);
    expect(history.paths).toEqual(['/', '/b']);
    expect(history.index).toBe(1);
    expect(log).toEqual(['push page:/a over page:/', 'replace page:/a by page:/b']);
    nav.pop('done');
    await expect(second).resolves.toBe('done');
  });

  it('pushes and removes down to the kept page, dialogs included, and brings the history back in line', async () => {
    const { nav, history, log } = setUp();
    const a = nav.pushNamed('/a');
    void nav.pushNamed('/b');
    const dialog = nav.pushDialog(probeDialog);
    log.length = 0;
    void nav.pushNamedAndRemoveUntil('/c', (name) => name === '/');
    expect(names(nav)).toEqual(['/', '/c']);
    await expect(a).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    // The new page is reported first, over the route that was kept. The removals follow from the
    // top down, each with the route that lay directly below it before the change.
    expect(log).toEqual([
      'push page:/c over page:/',
      'remove dialog: above page:/b',
      'remove page:/b above page:/a',
      'remove page:/a above page:/',
    ]);
    // The history stood at 3 and the stack now ends at 1, so the navigator goes back by 2. It
    // lands on the old entry of "/a" and rewrites that one to "/c".
    await settle();
    expect(history.index).toBe(1);
    expect(history.path).toBe('/c');
    // The back button from there leads to the kept root.
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
  });

  it('removes every route when none is kept', () => {
    const { nav } = setUp();
    void nav.pushNamed('/a');
    void nav.pushNamedAndRemoveUntil('/b', () => false);
    expect(names(nav)).toEqual(['/b']);
    expect(nav.canPop()).toBe(false);
  });

  it('refuses unknown routes and popping the last route as programming errors', () => {
    const { nav } = setUp();
    // All three calls make the new route before they touch the stack, so a failed look-up leaves
    // it as it was, even for the call that removes routes.
    expect(() => nav.pushNamed('/nowhere')).toThrow(StateError);
    expect(() => nav.pushReplacementNamed('/nowhere')).toThrow(StateError);
    expect(() => nav.pushNamedAndRemoveUntil('/nowhere', () => true)).toThrow(StateError);
    expect(names(nav)).toEqual(['/']);
    expect(() => nav.pop()).toThrow(StateError);
    expect(() => new RouteNavigator({ routes: new Map([['/a', {}]]) })).toThrow(StateError);
    expect(() => nav.pushNamed('/nowhere')).toThrow('No page is registered for the route "/nowhere"');
    expect(() => nav.pushDialog({ id: 'nodialog', args: undefined })).toThrow('No dialog is registered under the id "nodialog"');
    // A page that reads an argument record cannot be pushed without one.
    expect(() => nav.pushNamed('/config')).toThrow('The route "/config" needs its argument record');
    expect(names(nav)).toEqual(['/']);
  });

  it('tells observers dialogs apart from pages', () => {
    const { nav, log } = setUp();
    void nav.pushDialog(probeDialog);
    nav.pop();
    expect(log).toEqual(['push dialog: over page:/', 'pop dialog: to page:/']);
  });

  it('closes a dialog below another one without touching the top', async () => {
    const { nav, history, log } = setUp();
    const lower = nav.pushDialog(probeDialog);
    void nav.pushDialog(probeDialog);
    // `nav.routes` is the live stack, not a copy, so the two dialogs are picked out before one of
    // them is closed.
    const [, first, second] = nav.routes;
    nav.closeRoute(first, 'lower');
    await expect(lower).resolves.toBe('lower');
    expect(nav.routes).toEqual([nav.routes[0], second]);
    expect(log.at(-1)).toBe('remove dialog: above page:/');
    await settle();
    // Two dialogs had brought the history to 2. With one gone it goes back to 1, and that entry is
    // rewritten for the dialog that remains.
    expect(history.index).toBe(1);
    nav.closeRoute(first, 'again'); // already gone: nothing happens
    expect(nav.routes).toHaveLength(2);
  });
});

describe('RouteNavigator will-pop guards and the back button', () => {
  it('maybePop asks the top page and pops only when it agrees', async () => {
    const { nav } = setUp();
    expect(await nav.maybePop()).toBe(false);
    void nav.pushNamed('/a');
    let allow = false;
    // The guard reads `allow` when it is asked, so changing the variable later changes its answer
    // without registering it again.
    nav.addWillPopGuard(nav.top, () => Promise.resolve(allow));
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/', '/a']);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('back pops the top page; a refusing guard keeps it and pushes its history entry again', async () => {
    const { nav, history } = setUp();
    const result = nav.pushNamed('/a');
    let allow = false;
    const guard = vi.fn(() => allow);
    nav.addWillPopGuard(nav.top, guard);

    history.back();
    await settle();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/', '/a']);
    // The press had already moved the browser to 0 before the guard was asked. The refusal makes
    // the navigator push the entry of "/a" again, which brings the index back to 1.
    expect(history.index).toBe(1);
    expect(history.path).toBe('/a');

    allow = true;
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
    await expect(result).resolves.toBeUndefined();
    expect(history.index).toBe(0);
  });

  it('two quick presses while a guard is deciding pop two routes, no more and no fewer', async () => {
    const { nav, history } = setUp();
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    // The guard takes 2 ms, so both presses arrive before it answers. The second starts no new
    // round of pops; it only lowers the target from 1 to 0. The running loop then pops "/b" and
    // goes on to "/a", which has no guard.
    const guard = vi.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 2)));
    nav.addWillPopGuard(nav.top, guard);
    history.back();
    history.back();
    await settle();
    await settle();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('back closes the top dialog without asking the page below', async () => {
    const { nav, history } = setUp();
    void nav.pushNamed('/a');
    const guard = vi.fn(() => false);
    nav.addWillPopGuard(nav.top, guard);
    const dialog = nav.pushDialog(probeDialog);
    // A dialog gets a history entry of its own under the path of the page below it, which is why
    // "/a" appears twice.
    expect(history.paths).toEqual(['/', '/a', '/a']);
    history.back();
    await settle();
    await expect(dialog).resolves.toBeUndefined();
    expect(guard).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/', '/a']);
  });

  it('forward to a popped route goes back again', async () => {
    const { nav, history } = setUp();
    void nav.pushNamed('/a');
    nav.pop();
    await settle();
    // The pop left the entry of "/a" ahead of the current one. Going forward reaches it, but the
    // stack has no route at position 1, so the navigator steps back by one.
    history.go(1);
    await settle();
    await settle();
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('a push made while a programmatic back is under way lands after it', async () => {
    const { nav, history } = setUp();
    void nav.pushNamed('/a');
    nav.pop();
    // The step back has not arrived yet, so only the stack changes here. The entry for "/b" is
    // written from index 0 afterwards and takes the place of the one for "/a".
    void nav.pushNamed('/b');
    await settle();
    expect(history.paths).toEqual(['/', '/b']);
    expect(history.index).toBe(1);
  });
});

describe('RouteNavigator focus and visibility', () => {
  it('covers a page only with another page, and tells the app state to the topmost page only', () => {
    const visibility = new Visibility();
    const { nav } = setUp(new MemoryHistory(), visibility);
    const events: string[] = [];
    const listen = (route: Route, label: string) =>
      nav.addLifecycleListener(route, {
        onCovered: () => events.push(`${label} covered`),
        onUncovered: () => events.push(`${label} uncovered`),
        onAppHidden: () => events.push(`${label} hidden`),
        onAppShown: () => events.push(`${label} shown`),
      });
    listen(nav.top, 'root');
    void nav.pushDialog(probeDialog);
    nav.pop();
    expect(events).toEqual([]);

    void nav.pushNamed('/a');
    listen(nav.top, 'a');
    visibility.set(false);
    visibility.set(false); // pagehide after visibilitychange: told once
    visibility.set(true);
    nav.pop();
    // The dialog left no trace, and the root heard nothing of the app's state while "/a" lay above
    // it. Page "/a" is not told that it was covered when it is popped, since it is no longer on
    // the stack.
    expect(events).toEqual(['root covered', 'a hidden', 'a shown', 'root uncovered']);
  });
});

describe('RouteNavigator start from an address', () => {
  // Each row gives the address, the state found there, the expected stack and the expected
  // history. A stored index, such as the 2 in the reload row, does not rebuild a stack: the first
  // routes come from the path alone.
  it.each([
    ['a fresh start on "/"', '/', null, ['/'], ['/']],
    ['a deep link to a page without arguments', '/history', null, ['/', '/history'], ['/', '/history']],
    ['a deep link to a page that needs arguments', '/config', null, ['/'], ['/']],
    ['a reload of a page that needs arguments', '/config', { brelvikNav: 'earlier', index: 2 }, ['/'], ['/']],
    ['an unknown address', '/nowhere', null, ['/'], ['/']],
    ['the second display', '/presentation', null, ['presentation'], ['/presentation']],
  ])('%s', (_label, path, state, expectedRoutes, expectedPaths) => {
    const history = new MemoryHistory(path, state);
    const { nav } = setUp(history);
    expect(names(nav)).toEqual(expectedRoutes);
    expect(history.paths).toEqual(expectedPaths);
    expect(nav.top.arguments).toBeUndefined();
  });

  it('after a reload, going back into an entry of the earlier run leads to "/"', async () => {
    // Builds what an earlier run would leave behind: two entries with its marker, the browser
    // standing on the second.
    const history = new MemoryHistory('/', { brelvikNav: 'earlier', index: 0 });
    history.push({ brelvikNav: 'earlier', index: 1 }, '/history');
    const { nav } = setUp(history);
    expect(names(nav)).toEqual(['/', '/history']);
    history.back();
    await settle();
    expect(names(nav)).toEqual(['/']);
    // At the start only the current entry was rewritten. Going back meets the foreign marker,
    // which counts as position 0, so "/history" is popped and the root's entry gets this run's
    // marker.
    expect(history.entries[0].state).toMatchObject({ index: 0 });
    expect(history.entries[0].state).not.toMatchObject({ brelvikNav: 'earlier' });
  });

  it('tells the observers of the first routes once, however often it is started', () => {
    const log: string[] = [];
    const nav = new RouteNavigator({ routes, history: new MemoryHistory('/history'), observers: [recordingObserver(log)] });
    nav.start();
    nav.stop();
    nav.start();
    // The second start only listens again; the history address gives two first routes, each
    // reported once from the bottom up.
    expect(log).toEqual(['push page:/ over none', 'push page:/history over page:/']);
  });
});
