import type {
  CricketGameArguments,
  DartsConfigArguments,
  DartsGameArguments,
  KillerGameArguments,
  OnlineJoinCreateArguments,
  ShanghaiGameArguments,
  ShooterGameArguments,
  SplitscoreGameArguments,
} from './routeArguments';
import type { StatisticsArguments } from './statisticsViewModel';

/**
 * The app's routes: each route name with the argument record its page reads from the route (undefined:
 * the page takes none). A page's route joins this table together with the page itself, in the order of
 * the runtime table in ui/routeTable.tsx.
 */
export interface RouteArgumentsTable {
  '/': undefined;
  '/x01online': OnlineJoinCreateArguments;
  '/config': DartsConfigArguments;
  '/statistics': StatisticsArguments;
  '/history': undefined;
  '/darts_game': DartsGameArguments;
  '/cricket_game': CricketGameArguments;
  '/shanghai_game': ShanghaiGameArguments;
  '/shooter_game': ShooterGameArguments;
  '/killer_game': KillerGameArguments;
  '/splitscore_game': SplitscoreGameArguments;
  presentation: undefined;
  '/partygames': undefined;
}

/** A route table type: route name to argument record. */
export type RouteTableShape = object;

/** The names of the routes of `T`. */
export type RouteNameOf<T extends RouteTableShape> = keyof T & string;

/** The app's route names. */
export type RouteName = RouteNameOf<RouteArgumentsTable>;

/** The argument list of a push: nothing for a route without arguments, else exactly its record. */
export type RoutePushArgs<T extends RouteTableShape, N extends RouteNameOf<T>> = [T[N]] extends [undefined]
  ? [args?: undefined]
  : [args: T[N]];

/** The navigator as screens and view models see it, typed by a route table (the app's by default). */
export interface TypedNavigator<T extends RouteTableShape> {
  pushNamed<N extends RouteNameOf<T>, R = unknown>(name: N, ...args: RoutePushArgs<T, N>): Promise<R | undefined>;
  pushReplacementNamed<N extends RouteNameOf<T>, R = unknown>(name: N, ...args: RoutePushArgs<T, N>): Promise<R | undefined>;
  /**
   * Pushes `name` and removes the routes below it down to the first page whose name `keep` accepts (all
   * of them when it accepts none).
   */
  pushNamedAndRemoveUntil<N extends RouteNameOf<T>, R = unknown>(
    name: N,
    keep: (routeName: string) => boolean,
    ...args: RoutePushArgs<T, N>
  ): Promise<R | undefined>;
  /** Pops the top route; popping the only route left is a programming error. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Pops the top route when there is one below it and the top page's will-pop guards agree; resolves with whether it did. */
  maybePop(result?: unknown): Promise<boolean>;
}
