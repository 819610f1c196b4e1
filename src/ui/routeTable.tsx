import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { loadDeferredServices } from '../services/deferredServices';
import type { RouteArgumentsTable, RouteNameOf, RouteTableShape } from '../viewmodels/routes';
import type { Route } from './navigator';
import type { PageRouteDefinition, PageRouteTable } from './navigatorView';
import { HomePage } from './pages/homePage';

/**
 * A page loaded when it is first opened, so that the first screen loads only itself. The code of the game
 * services (`deferredServices`) comes with it, as the pages' view models look those services up.
 */
function lazyScreen(load: () => Promise<ComponentType>) {
  return lazy(() => Promise.all([load(), loadDeferredServices()]).then(([page]) => ({ default: page })));
}

const DartsConfigPage = lazyScreen(() => import('./pages/dartsConfigPage').then((m) => m.DartsConfigPage));
const OnlineJoinCreatePage = lazyScreen(() => import('./pages/onlineJoinCreatePage').then((m) => m.OnlineJoinCreatePage));
const StatisticsPage = lazyScreen(() => import('./pages/statisticsPage').then((m) => m.StatisticsPage));
const GameHistoryPage = lazyScreen(() => import('./pages/gameHistoryPage').then((m) => m.GameHistoryPage));
const DartsGamePage = lazyScreen(() => import('./pages/dartsGamePage').then((m) => m.DartsGamePage));
const CricketGamePage = lazyScreen(() => import('./pages/cricketGamePage').then((m) => m.CricketGamePage));
const ShanghaiGamePage = lazyScreen(() => import('./pages/roundsGamePage').then((m) => m.ShanghaiGamePage));
const ShooterGamePage = lazyScreen(() => import('./pages/roundsGamePage').then((m) => m.ShooterGamePage));
const KillerGamePage = lazyScreen(() => import('./pages/killerGamePage').then((m) => m.KillerGamePage));
const SplitscoreGamePage = lazyScreen(() => import('./pages/roundsGamePage').then((m) => m.SplitscoreGamePage));
const PartyGamesPage = lazyScreen(() => import('./pages/partyGamesPage').then((m) => m.PartyGamesPage));
const DartsScorePage = lazyScreen(() => import('./pages/dartsScorePage').then((m) => m.DartsScorePage));

/** The application's title, also the document title. */
export const appTitle = 'Brelvik';

/**
 * One entry of a typed route table: how to build the route's page. A route with an argument record must
 * say so (`needsArguments: true`), so that a reload or deep link to it lands on "/" instead.
 */
export type RouteEntry<A> = { readonly build: (route: Route) => ReactNode } & ([A] extends [undefined]
  ? { readonly needsArguments?: false }
  : { readonly needsArguments: true });

/** A page for every route of the route table type `T`. */
export type RouteTableOf<T extends RouteTableShape> = {
  readonly [N in RouteNameOf<T>]: RouteEntry<T[N]>;
};

/**
 * The app's route table, in this order: "/", "/x01online", "/config", "/statistics", "/history",
 * "/darts_game", "/cricket_game", "/shanghai_game", "/shooter_game", "/killer_game", "/splitscore_game",
 * "presentation", "/partygames". A route joins when its page is built; until then pushing it is an error.
 * A page reaches the app view model through `useModel` (the root's provider holds it) and its arguments
 * through `useRouteArguments`.
 */
export const appRouteTable: RouteTableOf<RouteArgumentsTable> = {
  '/': { build: () => <HomePage /> },
  '/x01online': { needsArguments: true, build: () => lazyPage(<OnlineJoinCreatePage />) },
  '/config': { needsArguments: true, build: () => lazyPage(<DartsConfigPage />) },
  '/statistics': { needsArguments: true, build: () => lazyPage(<StatisticsPage />) },
  '/history': { build: () => lazyPage(<GameHistoryPage />) },
  '/darts_game': { needsArguments: true, build: () => lazyPage(<DartsGamePage />) },
  '/cricket_game': { needsArguments: true, build: () => lazyPage(<CricketGamePage />) },
  '/shanghai_game': { needsArguments: true, build: () => lazyPage(<ShanghaiGamePage />) },
  '/shooter_game': { needsArguments: true, build: () => lazyPage(<ShooterGamePage />) },
  '/killer_game': { needsArguments: true, build: () => lazyPage(<KillerGamePage />) },
  '/splitscore_game': { needsArguments: true, build: () => lazyPage(<SplitscoreGamePage />) },
  presentation: { build: () => lazyPage(<DartsScorePage />) },
  '/partygames': { build: () => lazyPage(<PartyGamesPage />) },
};

/** A page whose code loads when the route is first shown. */
function lazyPage(page: ReactNode): ReactNode {
  return <Suspense fallback={null}>{page}</Suspense>;
}

/** A typed route table as the navigator and its view take it, in the table's order. */
export function pageRoutes<T extends RouteTableShape>(table: RouteTableOf<T>): PageRouteTable {
  return new Map(Object.entries(table) as [string, PageRouteDefinition][]);
}
