import { StateError } from '../utils/appException';
import { ChangeNotifier } from '../utils/changeNotifier';
import type { DialogComponentMap } from './dialogs/dialogTable';

/** A page is a screen of the route table; a dialog is shown above the pages and has no name. */
export type RouteKind = 'page' | 'dialog';

/** What the navigator needs to know of an entry of the route table. */
export interface RouteDefinition {
  /**
   * The page reads an argument object from its route. Such a route cannot be rebuilt from an address
   * alone, so a reload or a deep link to it lands on "/".
   */
  readonly needsArguments?: boolean;
}

/** Told of every change of the route stack. `previousRoute` is the route below the one concerned. */
export interface RouteObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** Focus and visibility of one page. */
export interface RouteLifecycleListener {
  /** Another page was pushed on top of this one (a dialog does not cover it). */
  onCovered?(): void;
  /** The page above was popped or removed, so this page is the topmost page again. */
  onUncovered?(): void;
  /** The app went to the background while this page was the topmost page. */
  onAppHidden?(): void;
  /** The app came back while this page was the topmost page. */
  onAppShown?(): void;
}

/** Decides whether the page may be popped by the back button or {@link RouteNavigator.maybePop}. */
export type WillPopGuard = () => boolean | Promise<boolean>;

/** The browser history as the navigator uses it; {@link browserHistory} is the real one. */
export interface HistoryAdapter {
  /** The state object of the current entry. */
  readonly state: unknown;
  /** The path of the current address ("/config"). */
  readonly path: string;
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  /** Moves through the history; the move is finished when the pop-state listener hears of it. */
  go(delta: number): void;
  listen(onPopState: (state: unknown) => void): () => void;
}

/** Whether the app is in the foreground; {@link documentVisibility} is the real source. */
export interface AppVisibilitySource {
  readonly visible: boolean;
  listen(onChange: (visible: boolean) => void): () => void;
}

/** A dialog as the navigator keeps it: its id in the dialog table and its argument record. */
export interface DialogRouteRequest {
  readonly id: string;
  readonly args: unknown;
}

/** One entry of the route stack. */
export class Route {
  readonly key: number;
  /** The route's name in the table; null for a dialog. */
  readonly name: string | null;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  /** What a dialog shows (its request: id and arguments); null for a page. */
  readonly content: DialogRouteRequest | null;
  readonly result: Promise<unknown>;
  /** @internal */ readonly _guards = new Set<WillPopGuard>();
  /** @internal */ readonly _listeners = new Set<RouteLifecycleListener>();
  /** @internal */ _complete!: (value: unknown) => void;

  constructor(key: number, name: string | null, args: unknown, kind: RouteKind, content: DialogRouteRequest | null) {
    this.key = key;
    this.name = name;
    this.arguments = args;
    this.kind = kind;
    this.content = content;
    this.result = new Promise((resolve) => {
      this._complete = resolve;
    });
  }
}

/** The marker this navigator writes into each history entry: its session and the entry's stack position. */
interface NavState {
  readonly brelvikNav: string;
  readonly index: number;
}

function isNavState(value: unknown): value is NavState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as NavState).brelvikNav === 'string' &&
    Number.isInteger((value as NavState).index)
  );
}

export interface RouteNavigatorOptions {
  readonly routes: ReadonlyMap<string, RouteDefinition>;
  /** The history to keep in step; none keeps the stack to itself and starts on "/". */
  readonly history?: HistoryAdapter | null;
  readonly visibility?: AppVisibilitySource | null;
  readonly observers?: readonly RouteObserver[];
  /** The dialog table: dialog id to component (none: no dialogs). */
  readonly dialogs?: DialogComponentMap;
}

/**
 * The app's navigator: a stack of named page routes and dialog routes, each with its argument object.
 *
 * The browser history follows the stack: each route has its own entry, a push adds one, a pop goes back,
 * and the back button pops the top route (a page only when its will-pop guards agree; when they refuse,
 * the entry is pushed again). History moves are asynchronous, so while one is under way further history
 * writes wait for it; the stack itself always changes at once.
 */
export class RouteNavigator extends ChangeNotifier {
  private readonly _routes: ReadonlyMap<string, RouteDefinition>;
  private readonly _dialogs: DialogComponentMap;
  private readonly _history: HistoryAdapter | null;
  private readonly _visibility: AppVisibilitySource | null;
  private _observers: readonly RouteObserver[];
  // Only tells this run's entries from an earlier run's, so it need not be unguessable.
  private readonly _session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly _stack: Route[] = [];
  private _nextKey = 1;
  private _topPage: Route | null = null;
  private _appVisible: boolean;
  private _started = false;
  private _historyReady = false;
  private _unlisten: (() => void)[] = [];
  /** The stack position of the browser's current entry. */
  private _historyPos = 0;
  /** The route key each history entry was written for, by position (undefined: not ours). */
  private _historyKeys: (number | undefined)[] = [];
  private _awaitingTraversal = false;
  /** While the back button's pops wait for guards: the stack position they lead to. */
  private _userTarget: number | null = null;

  constructor(options: RouteNavigatorOptions) {
    super();
    this._routes = options.routes;
    this._dialogs = options.dialogs ?? new Map();
    this._history = options.history ?? null;
    this._visibility = options.visibility ?? null;
    this._observers = options.observers ?? [];
    this._appVisible = this._visibility?.visible ?? true;
    if (!this._routes.has('/')) throw new StateError('The route table has no route "/"');
    for (const name of this._initialRouteNames()) this._stack.push(this._newPage(name, undefined));
    this._topPage = this._lastPage();
  }

  /** The stack, bottom first. */
  /** Whether a page is registered for the route name. */
  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  get routes(): readonly Route[] {
    return this._stack;
  }

  get top(): Route {
    return this._stack[this._stack.length - 1];
  }

  /** The topmost page route: the page on screen, perhaps under dialogs. */
  get topPage(): Route | null {
    return this._topPage;
  }

  get appVisible(): boolean {
    return this._appVisible;
  }

  get observers(): readonly RouteObserver[] {
    return this._observers;
  }

  /** The observers are asked for anew at every build of the app, so they can be swapped. */
  set observers(observers: readonly RouteObserver[]) {
    this._observers = observers;
  }

  /**
   * Starts listening to the history and the app's visibility. The first start also writes the history
   * entries of the first routes and tells the observers of them. Calling it again after {@link stop}
   * only listens again.
   */
  start(): void {
    if (this._started) return;
    this._started = true;
    const history = this._history;
    if (history !== null) {
      if (!this._historyReady) this._initHistory(history);
      this._unlisten.push(history.listen(this._onPopState));
    }
    if (this._visibility !== null) {
      this._appVisible = this._visibility.visible;
      this._unlisten.push(this._visibility.listen(this._onVisibility));
    }
    if (!this._historyReady) {
      this._historyReady = true;
      this._stack.forEach((route, i) => this._tell((o) => o.didPush?.(route, i > 0 ? this._stack[i - 1] : null)));
    }
  }

  stop(): void {
    this._started = false;
    for (const unlisten of this._unlisten.splice(0)) unlisten();
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this._newPage(name, args);
    const previous = this.top;
    this._stack.push(route);
    this._tell((o) => o.didPush?.(route, previous));
    this._changed(route);
    return route.result as Promise<R | undefined>;
  }

  /**
   * Shows a dialog route above the stack; resolves with the value it is closed with. An id that is not in
   * the dialog table is a programming error.
   */
  pushDialog<R = unknown>(request: DialogRouteRequest): Promise<R | undefined> {
    if (!this._dialogs.has(request.id)) throw new StateError(`No dialog is registered under the id "${request.id}"`);
    const route = new Route(this._nextKey++, null, request.args, 'dialog', request);
    const previous = this.top;
    this._stack.push(route);
    this._tell((o) => o.didPush?.(route, previous));
    this._changed(route);
    return route.result as Promise<R | undefined>;
  }

  /** Puts a new page in place of the top route, whose result becomes undefined. */
  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this._newPage(name, args);
    const old = this.top;
    this._stack[this._stack.length - 1] = route;
    old._complete(undefined);
    this._tell((o) => o.didReplace?.(route, old));
    this._changed(route);
    return route.result as Promise<R | undefined>;
  }

  /**
   * Pushes a page and removes the routes below it down to the first page whose name `keep` accepts (all
   * of them when it accepts none). Dialogs in between are always removed.
   */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    keep: (routeName: string) => boolean,
    args?: unknown,
  ): Promise<R | undefined> {
    const route = this._newPage(name, args);
    const removed: { route: Route; below: Route | null }[] = [];
    while (this._stack.length > 0) {
      const candidate = this.top;
      if (candidate.kind === 'page' && keep(candidate.name as string)) break;
      this._stack.pop();
      removed.push({ route: candidate, below: this._stack.length > 0 ? this.top : null });
    }
    const previous = this._stack.length > 0 ? this.top : null;
    this._stack.push(route);
    this._tell((o) => o.didPush?.(route, previous));
    for (const r of removed) {
      r.route._complete(undefined);
      this._tell((o) => o.didRemove?.(r.route, r.below));
    }
    this._changed(route);
    return route.result as Promise<R | undefined>;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pops the top route, dialog or page, with `result`; the only route left cannot be popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) throw new StateError('There is no route to pop');
    this._popTop(result);
  }

  /**
   * Pops the top route unless it is the only one or a will-pop guard of the top page refuses; resolves
   * with whether it popped. A dialog on top is popped without asking the page below.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return false;
    const route = this.top;
    if (route.kind === 'page') {
      for (const guard of [...route._guards]) {
        if (!(await guard())) return false;
      }
    }
    // The stack may have changed while a guard was deciding: never pop some other route instead.
    if (this.top !== route || !this.canPop()) return false;
    this._popTop(result);
    return true;
  }

  /** Ends `route` with `result` wherever it stands; nothing when it has already gone. */
  closeRoute(route: Route, result?: unknown): void {
    const i = this._stack.indexOf(route);
    if (i < 0) return;
    if (i === this._stack.length - 1) {
      if (this.canPop()) this._popTop(result);
      return;
    }
    this._stack.splice(i, 1);
    route._complete(result);
    this._tell((o) => o.didRemove?.(route, i > 0 ? this._stack[i - 1] : null));
    this._changed(null);
  }

  /** The component of a dialog id of the table. */
  dialogComponent(id: string): DialogComponentMap extends ReadonlyMap<string, infer C> ? C | undefined : never {
    return this._dialogs.get(id);
  }

  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  addWillPopGuard(route: Route, guard: WillPopGuard): () => void {
    route._guards.add(guard);
    return () => route._guards.delete(guard);
  }

  addLifecycleListener(route: Route, listener: RouteLifecycleListener): () => void {
    route._listeners.add(listener);
    return () => route._listeners.delete(listener);
  }

  // ----- stack -----

  private _newPage(name: string, args: unknown): Route {
    const definition = this._routes.get(name);
    if (definition === undefined) throw new StateError(`No page is registered for the route "${name}"`);
    if (definition.needsArguments === true && args === undefined) {
      throw new StateError(`The route "${name}" needs its argument record`);
    }
    return new Route(this._nextKey++, name, args, 'page', null);
  }

  private _popTop(result: unknown): void {
    const route = this._stack.pop() as Route;
    route._complete(result);
    this._tell((o) => o.didPop?.(route, this.top));
    this._changed(null);
  }

  private _lastPage(): Route | null {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      if (this._stack[i].kind === 'page') return this._stack[i];
    }
    return null;
  }

  private _tell(call: (observer: RouteObserver) => void): void {
    for (const observer of this._observers) call(observer);
  }

  /** After every change: focus callbacks, a rebuild, and the history. `added` is the route just pushed. */
  private _changed(added: Route | null): void {
    const before = this._topPage;
    const after = this._lastPage();
    this._topPage = after;
    if (before !== after) {
      if (before !== null && this._stack.includes(before)) fire(before, (l) => l.onCovered?.());
      if (after !== null && after !== added) fire(after, (l) => l.onUncovered?.());
    }
    this.notifyListeners();
    this._syncHistory();
  }

  private readonly _onVisibility = (visible: boolean): void => {
    if (visible === this._appVisible) return;
    this._appVisible = visible;
    const page = this._topPage;
    if (page !== null) fire(page, (l) => (visible ? l.onAppShown?.() : l.onAppHidden?.()));
  };

  // ----- history -----

  /** A page named by the address opens above "/", unless it needs arguments that an address cannot hold. */
  private _initialRouteNames(): string[] {
    const name = this._history === null ? null : this._routeNameOfPath(this._history.path);
    if (name === null || name === '/' || this._routes.get(name)?.needsArguments === true) return ['/'];
    // A name without a leading slash ("presentation") is a screen of its own, with nothing below.
    return name.startsWith('/') ? ['/', name] : [name];
  }

  private _routeNameOfPath(path: string): string | null {
    if (this._routes.has(path)) return path;
    const bare = path.replace(/^\//, '');
    return bare !== '' && this._routes.has(bare) ? bare : null;
  }

  private _pathAt(position: number): string {
    for (let i = position; i >= 0; i--) {
      const name = this._stack[i].name;
      if (this._stack[i].kind === 'page' && name !== null) return name.startsWith('/') ? name : `/${name}`;
    }
    return '/';
  }

  private _stateAt(position: number): NavState {
    return { brelvikNav: this._session, index: position };
  }

  private _write(history: HistoryAdapter, how: 'push' | 'replace', position: number): void {
    history[how](this._stateAt(position), this._pathAt(position));
    this._historyKeys[position] = this._stack[position].key;
  }

  private _initHistory(history: HistoryAdapter): void {
    const top = this._stack.length - 1;
    if (!isNavState(history.state) && top > 0) {
      // A fresh deep link: give the routes below their own entries so that back leads to them.
      this._write(history, 'replace', 0);
      for (let i = 1; i <= top; i++) this._write(history, 'push', i);
    } else {
      // A reload: the entries behind belong to an earlier run; going back to them leads to "/".
      this._write(history, 'replace', top);
    }
    this._historyPos = top;
  }

  /** Brings the history in line with the stack: back over entries of gone routes, push entries of new ones. */
  private _syncHistory(): void {
    const history = this._history;
    if (history === null || !this._historyReady || this._awaitingTraversal || this._userTarget !== null) return;
    const top = this._stack.length - 1;
    if (this._historyPos > top) {
      this._awaitingTraversal = true;
      const delta = top - this._historyPos;
      this._historyPos = top;
      this._historyKeys.length = top + 1;
      history.go(delta);
      return;
    }
    if (this._historyKeys[this._historyPos] !== this._stack[this._historyPos].key) {
      this._write(history, 'replace', this._historyPos);
    }
    while (this._historyPos < top) this._write(history, 'push', ++this._historyPos);
  }

  private readonly _onPopState = (state: unknown): void => {
    const ours = isNavState(state) && state.brelvikNav === this._session;
    if (this._awaitingTraversal) {
      // The move this navigator asked for has arrived; write what is still due.
      this._awaitingTraversal = false;
      if (ours) this._historyPos = state.index;
      else this._historyKeys[this._historyPos] = undefined;
      this._syncHistory();
      return;
    }
    // The user moved (back or forward button). An entry of an earlier run counts as the root's.
    const target = ours ? state.index : 0;
    this._historyPos = target;
    this._historyKeys.length = Math.min(this._historyKeys.length, target + 1);
    if (!ours) this._historyKeys[0] = undefined;
    if (this._userTarget !== null) {
      // A pop for an earlier press is still waiting for a guard: aim for the newest entry instead.
      this._userTarget = target;
      return;
    }
    if (this._stack.length - 1 <= target) {
      // Forward to a route that is gone, or nothing to pop: put the history back in line.
      this._syncHistory();
      return;
    }
    this._userTarget = target;
    void this._popForUser();
  };

  private async _popForUser(): Promise<void> {
    try {
      while (this._userTarget !== null && this._stack.length - 1 > this._userTarget) {
        if (!(await this.maybePop())) break;
      }
    } finally {
      this._userTarget = null;
      // Where a guard refused, this pushes the refused page's entry again.
      this._syncHistory();
    }
  }
}

function fire(route: Route, call: (listener: RouteLifecycleListener) => void): void {
  for (const listener of [...route._listeners]) call(listener);
}

/** The browser's own history and address. */
export function browserHistory(win: Window = window): HistoryAdapter {
  return {
    get state() {
      return win.history.state as unknown;
    },
    get path() {
      return win.location.pathname;
    },
    push: (state, path) => win.history.pushState(state, '', path),
    replace: (state, path) => win.history.replaceState(state, '', path),
    go: (delta) => win.history.go(delta),
    listen(onPopState) {
      const handler = (e: PopStateEvent) => onPopState(e.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** The page's visibility: hidden with the tab or window, and while the page is put away (pagehide). */
export function documentVisibility(win: Window = window): AppVisibilitySource {
  return {
    get visible() {
      return win.document.visibilityState !== 'hidden';
    },
    listen(onChange) {
      const onVisibility = () => onChange(win.document.visibilityState !== 'hidden');
      const onHide = () => onChange(false);
      const onShow = () => onChange(true);
      win.document.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onHide);
      win.addEventListener('pageshow', onShow);
      return () => {
        win.document.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onHide);
        win.removeEventListener('pageshow', onShow);
      };
    },
  };
}
