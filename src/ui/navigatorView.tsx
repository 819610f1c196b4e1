import type { ReactNode } from 'react';
import { useNotifier } from './viewModelProvider';
import type { Route, RouteNavigator, RouteDefinition } from './navigator';
import { DialogHost, NavigatorContext, RouteContext } from './screenContextProvider';

/** One entry of the route table: how to build the page of a route, and whether it needs arguments. */
export interface PageRouteDefinition extends RouteDefinition {
  readonly build: (route: Route) => ReactNode;
}

/** The route table: route name to page. */
export type PageRouteTable = ReadonlyMap<string, PageRouteDefinition>;

interface NavigatorViewProps {
  readonly navigator: RouteNavigator;
  readonly routes: PageRouteTable;
}

/**
 * Shows the route stack: every page stays mounted with its state, only the topmost page is visible, and
 * the dialog routes are shown above it in order. Each page is the main landmark of the screen while it
 * shows (a hidden one is out of a reader's reach), so that a screen reader finds every screen's content.
 */
export function NavigatorView({ navigator, routes }: NavigatorViewProps) {
  useNotifier(navigator);
  const topPage = navigator.topPage;
  return (
    <NavigatorContext.Provider value={navigator}>
      {navigator.routes.map((route) =>
        route.kind === 'dialog' ? (
          <DialogHost key={route.key} navigator={navigator} route={route} />
        ) : (
          <main key={route.key} hidden={route !== topPage}>
            <RouteContext.Provider value={route}>{routes.get(route.name as string)?.build(route)}</RouteContext.Provider>
          </main>
        ),
      )}
    </NavigatorContext.Provider>
  );
}
