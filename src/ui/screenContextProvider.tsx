import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, Dialog } from '@mui/material';
import { createContext, useContext, useEffect, useRef, useState, Suspense, type ComponentType } from 'react';
import type { Loc } from '../localization/loc';
import { LocContext } from '../localization/locProvider';
import { StateError } from '../utils/appException';
import type { Route, RouteLifecycleListener, RouteNavigator, WillPopGuard } from './navigator';
import type { DialogIdOf, DialogRequestOf, DialogResultOf, DialogTable, DialogTableShape } from '../viewmodels/dialogs';
import type { RouteArgumentsTable, RouteName, RouteTableShape, TypedNavigator } from '../viewmodels/routes';
import type { MediaSize, ScreenContextOf, SnackBarRequest } from '../viewmodels/screenContext';
import type { DialogProps } from './dialogs/dialogTable';
import { useSnackbar, type SnackbarControl, type SnackbarKey } from './snackbarProvider';

/** The app's navigator, for everything below the navigator view. */
export const NavigatorContext = createContext<RouteNavigator | null>(null);
/** The route whose page or dialog is being built. */
export const RouteContext = createContext<Route | null>(null);

/**
 * The screen context of one page (or of the app root). Texts, bars and the mounted flag are bound by
 * the component that owns it at each render, so a view model that keeps the context reads the current
 * language and shows bars through the current provider.
 */
const BAR_RED = '#D32F2F';
const BAR_AMBER = '#FFC107';

export class LiveScreenContext<R extends RouteTableShape = RouteArgumentsTable, D extends DialogTableShape = DialogTable>
  implements ScreenContextOf<R, D>
{
  /** The untyped navigator behind {@link navigator}. */
  readonly routeNavigator: RouteNavigator;
  private readonly _win: Window | null;
  private _mounted = true;
  private _loc: Loc | null = null;
  private _snackbars: SnackbarControl | null = null;

  constructor(navigator: RouteNavigator, win: Window | null = typeof window === 'undefined' ? null : window) {
    this.routeNavigator = navigator;
    this._win = win;
  }

  get navigator(): TypedNavigator<R> {
    return this.routeNavigator;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get loc(): Loc | null {
    return this._loc;
  }

  get mediaSize(): MediaSize {
    return this._win === null ? { width: 0, height: 0 } : { width: this._win.innerWidth, height: this._win.innerHeight };
  }

  /** Called by the owning component at each render and on mount and unmount. */
  bind(loc: Loc | null, snackbars: SnackbarControl): void {
    this._loc = loc;
    this._snackbars = snackbars;
  }

  setMounted(mounted: boolean): void {
    this._mounted = mounted;
  }

  showSnackBar(request: SnackBarRequest): void {
    const snackbars = this._snackbars;
    if (snackbars === null) throw new StateError('showSnackBar before the screen was built');
    const action = request.action;
    const accented = request.accent === 'error';
    const text =
      request.title === undefined ? (
        request.message
      ) : (
        <Box>
          <Box component="strong" sx={{ display: 'block' }}>
            {request.title}
          </Box>
          {request.message}
        </Box>
      );
    snackbars.enqueueSnackbar(
      accented ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ErrorIcon sx={{ color: BAR_RED }} />
          {text}
        </Box>
      ) : (
        text
      ),
      {
        variant: accented ? 'default' : (request.variant ?? 'default'),
        style: accented ? { borderLeft: `4px solid ${BAR_RED}` } : undefined,
        // Counted from when the bar is shown (the bars' usual 5 s when the request names no time): a bar
        // asked for while three others show waits its turn.
        autoHideDuration: request.durationMs,
        action:
          action === undefined
            ? undefined
            : (key: SnackbarKey) => (
                <Button
                  color="inherit"
                  size="small"
                  sx={action.amber === true ? { color: BAR_AMBER } : undefined}
                  onClick={() => {
                    snackbars.closeSnackbar(key);
                    action.onPressed();
                  }}
                >
                  {action.label}
                </Button>
              ),
      },
    );
  }

  showDialog<K extends DialogIdOf<D>>(request: DialogRequestOf<D, K>): Promise<DialogResultOf<D, K> | undefined> {
    return this.routeNavigator.pushDialog<DialogResultOf<D, K>>(request);
  }
}

/** Binds a context to the texts and bars above the calling component and to its mounted life. */
function useBindScreenContext(context: LiveScreenContext<RouteTableShape, DialogTableShape>): void {
  const loc = useContext(LocContext);
  const snackbars = useSnackbar();
  // During render, not in an effect: a view model read while this screen renders must see the new language.
  context.bind(loc, snackbars);
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
}

/**
 * The live screen context of the calling page, the same object for the page's whole life. The type
 * arguments are for test pages with route and dialog tables of their own; the app's pages leave them out.
 */
export function useScreenContext<
  R extends RouteTableShape = RouteArgumentsTable,
  D extends DialogTableShape = DialogTable,
>(): ScreenContextOf<R, D> {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new StateError('useScreenContext called outside the navigator');
  const [context] = useState(() => new LiveScreenContext<R, D>(navigator));
  useBindScreenContext(context);
  return context;
}

/** Keeps a context made above the texts and bars (the app root's) bound to them. */
export function ScreenContextBinder({ context }: { context: LiveScreenContext<RouteTableShape, DialogTableShape> }) {
  useBindScreenContext(context);
  return null;
}

function usePageRoute(): { navigator: RouteNavigator; route: Route } {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  if (navigator === null || route === null) throw new StateError('A page hook called outside a route');
  return { navigator, route };
}

/** Focus and visibility callbacks of the calling page; the latest callbacks of each render are called. */
export function useRouteLifecycle(listener: RouteLifecycleListener): void {
  const { navigator, route } = usePageRoute();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(
    () =>
      navigator.addLifecycleListener(route, {
        onCovered: () => latest.current.onCovered?.(),
        onUncovered: () => latest.current.onUncovered?.(),
        onAppHidden: () => latest.current.onAppHidden?.(),
        onAppShown: () => latest.current.onAppShown?.(),
      }),
    [navigator, route],
  );
}

/** Asks `guard` before the calling page is popped by the back button or `maybePop`. */
export function useWillPopGuard(guard: WillPopGuard): void {
  const { navigator, route } = usePageRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => navigator.addWillPopGuard(route, () => latest.current()), [navigator, route]);
}

/**
 * The argument record of the calling page's route, which must be `name` (the page of another route asking
 * is a programming error). The navigator refuses a push without the record of a route that needs one, and
 * a reload or deep link to such a route lands on "/", so a page of such a route always gets its record.
 */
export function useRouteArguments<N extends RouteName>(name: N): RouteArgumentsTable[N] {
  const route = useContext(RouteContext);
  if (route === null) throw new StateError('useRouteArguments called outside a route');
  if (route.name !== name) throw new StateError(`The page of route "${String(route.name)}" asked for the arguments of "${name}"`);
  // The typed navigator pushed this route with the record the table gives its name.
  return route.arguments as RouteArgumentsTable[N];
}

/**
 * Shows one dialog route: the component of its id in the dialog table, with its arguments, inside the
 * toolkit's modal frame. Closing it through `close` ends the route with that value; a click beside it,
 * Escape or the back button with undefined.
 */
export function DialogHost({ navigator, route }: { navigator: RouteNavigator; route: Route }) {
  const request = route.content;
  // The navigator refuses ids without a component, so both are there for every dialog route.
  const Component = (request === null ? undefined : navigator.dialogComponent(request.id)) as
    | ComponentType<DialogProps<unknown, unknown>>
    | undefined;
  if (request === null || Component === undefined) throw new StateError('A dialog route without a dialog');
  const close = (value?: unknown) => navigator.closeRoute(route, value);
  return (
    <RouteContext.Provider value={route}>
      {/* Outside the frame: a dialog whose code is still loading shows nothing rather than an empty frame. */}
      <Suspense fallback={null}>
        <Dialog open onClose={() => close(undefined)}>
          <Component args={request.args} close={close} />
        </Dialog>
      </Suspense>
    </RouteContext.Provider>
  );
}
