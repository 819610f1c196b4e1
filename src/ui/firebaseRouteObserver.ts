import { IFirebaseGameStreamService } from '../services/firebaseGameStreamService';
import { getIt, type ServiceRegistry } from '../services/serviceRegistry';
import type { Route, RouteObserver } from './navigator';

/** The routes that keep an online match mirrored: its lobby and its match screen. */
const mirroringRoutes = new Set(['/config', '/darts_game']);

/**
 * Stops the live mirror of an online match when the user goes to a page other than the lobby and the
 * match screen: after a page is pushed, popped or put in place of another. Dialogs and removals do not count.
 */
export class FirebaseRouteObserver implements RouteObserver {
  constructor(private readonly _registry: ServiceRegistry = getIt) {}

  didPush(route: Route): void {
    this._check(route);
  }

  didPop(route: Route): void {
    this._check(route);
  }

  didReplace(newRoute: Route): void {
    this._check(newRoute);
  }

  private _check(route: Route): void {
    if (route.kind !== 'page' || route.name === null || mirroringRoutes.has(route.name)) return;
    void this._registry.get(IFirebaseGameStreamService).stopStreaming();
  }
}
