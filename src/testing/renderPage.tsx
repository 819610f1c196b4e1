import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { configureDependencies } from '../injection';
import { ServiceRegistry } from '../services/serviceRegistry';
import { appDialogTable, dialogComponents } from '../ui/dialogs/dialogTable';
import { RouteNavigator } from '../ui/navigator';
import type { PageRouteTable } from '../ui/navigatorView';
import { appRouteTable } from '../ui/routeTable';
import { PageFrame } from './pageFrame';
import type { RouteArgumentsTable, RouteName } from '../viewmodels/routes';

/** A fresh registry holding the substitute of every service, as the "test" build registers them. */
export function substituteServices(): ServiceRegistry {
  return configureDependencies('test', new ServiceRegistry());
}

export interface RenderPageOptions<N extends RouteName> {
  /** The services the page finds with `useService`; by default a fresh registry of substitutes. */
  readonly services?: ServiceRegistry;
  /** The route the page is shown for (default "/"); it is pushed above an empty "/" unless it is "/". */
  readonly route?: N;
  /** The route's argument record. */
  readonly args?: RouteArgumentsTable[N];
}

export interface RenderedPage extends RenderResult {
  /** The navigator the page is shown in (no browser history): pushes and pops of the page land here. */
  readonly navigator: RouteNavigator;
  readonly services: ServiceRegistry;
}

/**
 * Renders `ui` as the page of a route, as the app shows it: dark theme, English texts, bars, the app's
 * dialogs, a services registry and a navigator whose screen context the page reaches with
 * `useScreenContext` and whose arguments it reads with `useRouteArguments`. Every other route of the
 * table shows an empty page.
 */
export function renderPage<N extends RouteName = '/'>(ui: ReactNode, options: RenderPageOptions<N> = {}): RenderedPage {
  const route: string = options.route ?? '/';
  const services = options.services ?? substituteServices();
  const routes: PageRouteTable = new Map(
    Object.entries(appRouteTable).map(([name, entry]) => [
      name,
      { needsArguments: entry.needsArguments, build: () => (name === route ? ui : null) },
    ]),
  );
  const navigator = new RouteNavigator({ routes, dialogs: dialogComponents(appDialogTable) });
  navigator.start();
  if (route !== '/') void navigator.pushNamed(route, options.args);
  const view = render(<PageFrame services={services} navigator={navigator} routes={routes} />);
  return Object.assign(view, { navigator, services });
}
