import { firebaseGameStreamServiceId } from '../services/deferredServices';
import type { IFirebaseGameStreamService as GameStream } from '../services/firebaseGameStreamService';
import { getIt } from '../services/serviceRegistry';
import type { NavigatorObserver, ObservedRoute } from '../services/reporterService';

/** The routes that keep an online match mirrored: its lobby and its match screen. */
const mirroringRoutes = new Set(['/config', '/darts_game']);

/**
 * Stops the live mirror of an online match when the user goes to a page other than the lobby and the
 * match screen: after a page is pushed, popped or put in place of another. Dialogs and removals do not count.
 */
export class FirebaseRouteObserver implements NavigatorObserver {
  /**
   * `lookUp` finds the mirror when a route needs it stopped: the registry's, unless the app gives its own.
   * None (the service has not been made yet) means that no match is mirrored.
   */
  constructor(private readonly _lookUp: () => GameStream | undefined = () => getIt.existing(firebaseGameStreamServiceId)) {}

  didPush(route: ObservedRoute, _previousRoute: ObservedRoute | null): void {
    this._check(route);
  }

  didPop(route: ObservedRoute, _previousRoute: ObservedRoute | null): void {
    this._check(route);
  }

  didReplace(newRoute: ObservedRoute, _oldRoute: ObservedRoute): void {
    this._check(newRoute);
  }

  private _check(route: ObservedRoute): void {
    if (route.kind !== 'page' || route.name === null || mirroringRoutes.has(route.name)) return;
    void this._lookUp()?.stopStreaming();
  }
}
