import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteArgumentsTable, RouteNameOf, RouteTableShape } from '../viewmodels/routes';
import type { Route } from './navigator';
import type { PageRouteDefinition, PageRouteTable } from './navigatorView';
import { DartsConfigPage } from './pages/dartsConfigPage';
import { HomePage } from './pages/homePage';
import { OnlineJoinCreatePage } from './pages/onlineJoinCreatePage';
import { GameHistoryPage } from './pages/gameHistoryPage';
import { StatisticsPage } from './pages/statisticsPage';

const DartsGamePage = lazy(() => import('./pages/dartsGamePage').then((m) => ({ default: m.DartsGamePage })));
const CricketGamePage = lazy(() => import('./pages/cricketGamePage').then((m) => ({ default: m.CricketGamePage })));
const ShanghaiGamePage = lazy(() => import('./pages/roundsGamePage').then((m) => ({ default: m.ShanghaiGamePage })));
const ShooterGamePage = lazy(() => import('./pages/roundsGamePage').then((m) => ({ default: m.ShooterGamePage })));
const KillerGamePage = lazy(() => import('./pages/killerGamePage').then((m) => ({ default: m.KillerGamePage })));
const SplitscoreGamePage = lazy(() => import('./pages/roundsGamePage').then((m) => ({ default: m.SplitscoreGamePage })));
const PartyGamesPage = lazy(() => import('./pages/partyGamesPage').then((m) => ({ default: m.PartyGamesPage })));
const DartsScorePage = lazy(() => import('./pages/dartsScorePage').then((m) => ({ default: m.DartsScorePage })));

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
  '/x01online': { build: () => <OnlineJoinCreatePage />, needsArguments: true },
  '/config': { build: () => <DartsConfigPage />, needsArguments: true },
  '/statistics': { build: () => <StatisticsPage />, needsArguments: true },
  '/history': { build: () => <GameHistoryPage /> },
  '/darts_game': {
    needsArguments: true,
    build: () => (
      <Suspense fallback={null}>
        <DartsGamePage />
      </Suspense>
    ),
  },
  '/cricket_game': { needsArguments: true, build: () => lazyPage(<CricketGamePage />) },
  '/shanghai_game': { needsArguments: true, build: () => lazyPage(<ShanghaiGamePage />) },
  '/shooter_game': { needsArguments: true, build: () => lazyPage(<ShooterGamePage />) },
  '/killer_game': { needsArguments: true, build: () => lazyPage(<KillerGamePage />) },
  '/splitscore_game': { needsArguments: true, build: () => lazyPage(<SplitscoreGamePage />) },
  presentation: {
    build: () => (
      <Suspense fallback={null}>
        <DartsScorePage />
      </Suspense>
    ),
  },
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
