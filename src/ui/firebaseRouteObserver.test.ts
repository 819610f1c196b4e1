/*
 * Checks which route changes make the observer stop the live mirror of an online match. Each case
 * calls one observer method by hand, without a navigator, and counts the calls that reach a fake
 * mirror.
 */
import { describe, expect, it } from 'vitest';
import type { IFirebaseGameStreamService } from '../services/firebaseGameStreamService';
import { FirebaseRouteObserver } from './firebaseRouteObserver';
import { Route, type RouteKind } from './navigator';

/**
 * `stops` is handed out as a function because the counter is a plain number: returned directly, it
 * would stay at 0.
 */
function observerWithMirror() {
  let stops = 0;
  const mirror = { stopStreaming: async () => void stops++ } as unknown as IFirebaseGameStreamService;
  return { observer: new FirebaseRouteObserver(() => mirror), stops: () => stops };
}

/**
 * Every route gets the key 1, since the observer decides by kind and name alone.
 */
const route = (name: string | null, kind: RouteKind = 'page') => new Route(1, name, undefined, kind, null);
const home = route('/');

describe('FirebaseRouteObserver', () => {
  it.each([
    ['pushing "/statistics"', (o: FirebaseRouteObserver) => o.didPush(route('/statistics'), home), 1],
    ['pushing "/darts_game"', (o: FirebaseRouteObserver) => o.didPush(route('/darts_game'), home), 0],
    ['pushing "/config"', (o: FirebaseRouteObserver) => o.didPush(route('/config'), home), 0],
    ['popping "/darts_game"', (o: FirebaseRouteObserver) => o.didPop(route('/darts_game'), home), 0],
    ['popping "/x01online"', (o: FirebaseRouteObserver) => o.didPop(route('/x01online'), home), 1],
    ['replacing a route by "/darts_game"', (o: FirebaseRouteObserver) => o.didReplace(route('/darts_game'), route('/config')), 0],
    ['replacing a route by "/x01online"', (o: FirebaseRouteObserver) => o.didReplace(route('/x01online'), route('/config')), 1],
    ['showing a dialog', (o: FirebaseRouteObserver) => o.didPush(route(null, 'dialog'), home), 0],
  ])('%s stops the mirror %i times', (_what, act, stops) => {
    const { observer, stops: count } = observerWithMirror();
    act(observer);
    expect(count()).toBe(stops);
  });
});

it('leaves a mirror alone that was never made, when a page is pushed before any match', () => {
  // The look-up gives undefined here, and "/statistics" is a page that would stop a mirror, so the
  // optional call is really reached.
  const observer = new FirebaseRouteObserver(() => undefined);
  expect(() => observer.didPush(route('/statistics'), home)).not.toThrow();
});
