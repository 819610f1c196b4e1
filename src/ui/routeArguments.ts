import { useContext } from 'react';
import { StateError } from '../utils/appException';
import type { RouteArgumentsTable, RouteName, RouteNameOf, RouteTableShape } from '../viewmodels/routes';
import { RouteContext } from './screenContextProvider';

/**
 * The argument record of the calling page's route, which must be `name` (the page of another route asking
 * is a programming error). The navigator refuses a push without the record of a route that needs one, and
 * a reload or deep link to such a route lands on "/", so a page of such a route always gets its record.
 */
export function useRouteArguments<N extends RouteName>(name: N): RouteArgumentsTable[N];
export function useRouteArguments<T extends RouteTableShape, N extends RouteNameOf<T>>(name: N): T[N];
export function useRouteArguments(name: string): unknown {
  const route = useContext(RouteContext);
  if (route === null) throw new StateError('useRouteArguments called outside a route');
  if (route.name !== name) throw new StateError(`The page of route "${String(route.name)}" asked for the arguments of "${name}"`);
  return route.arguments;
}
