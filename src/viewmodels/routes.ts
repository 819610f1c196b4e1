import type { CricketGame } from '../models/cricketGame';
import type { DartsGame } from '../models/dartsGame';
import type { FirebaseX01Game } from '../models/firebaseX01Game';
import type { Game } from '../models/game';
import type { GameType } from '../models/gameType';
import type { KillerGame } from '../models/killerGame';
import type { Settings } from '../models/settings';
import type { ShanghaiGame } from '../models/shanghaiGame';
import type { ShooterGame } from '../models/shooterGame';
import type { SplitscoreGame } from '../models/splitscoreGame';
import { ArgumentError } from '../utils/appException';
import type { StatisticsArguments } from './statisticsViewModel';

/** The argument of "/config": the game to set up, the settings read just before, and a lobby's record. */
export interface DartsConfigArguments {
  readonly gameType: GameType;
  readonly settings: Settings;
  /** The record of an online X01 lobby; null for a local setup. */
  readonly onlineGame: FirebaseX01Game | null;
}

/** The argument of "/darts_game": the X01, highscore or elimination match to play. */
export interface DartsGameArguments {
  readonly game: DartsGame;
  /** The record of an online match; null offline. */
  readonly onlineGame: FirebaseX01Game | null;
  readonly settings: Settings;
  /** The match continues a won leg with the remaining players. */
  readonly continueLeg: boolean;
  /** The visits of the current leg the continuation inherited; null unless `continueLeg`. */
  readonly continueLegShots: number | null;
}

/** The argument of "/x01online": the settings and a join code to fill in. */
export interface OnlineJoinCreateArguments {
  readonly settings: Settings;
  readonly joinCode: string | null;
  /** The match that had the code when this device last played it (a resumed match): joined only while it still has it. */
  readonly matchId?: string | null;
}

/** The argument of "/cricket_game". */
export interface CricketGameArguments {
  readonly game: CricketGame;
  readonly settings: Settings;
  /** The game continues a finished game with the remaining players. */
  readonly isContinueLeg: boolean;
  /** The number of visits the continuation kept; null for a new game. */
  readonly continueLegStartIndex: number | null;
}

export interface KillerGameArguments {
  readonly game: KillerGame;
  readonly settings: Settings;
}

export interface ShanghaiGameArguments {
  readonly game: ShanghaiGame;
  readonly settings: Settings;
}

export interface ShooterGameArguments {
  readonly game: ShooterGame;
  readonly settings: Settings;
}

export interface SplitscoreGameArguments {
  readonly game: SplitscoreGame;
  readonly settings: Settings;
}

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

/**
 * Opens the screen of a continued leg, the same screen as the leg it continues: "/cricket_game" for a
 * cricket record, "/darts_game" for the X01 family. `replace` puts it in place of the current screen.
 */
export function pushContinueLeg(
  navigator: TypedNavigator<RouteArgumentsTable>,
  args: DartsGameArguments | CricketGameArguments,
  options: { replace: boolean },
): Promise<unknown> {
  if ('isContinueLeg' in args) {
    return options.replace ? navigator.pushReplacementNamed('/cricket_game', args) : navigator.pushNamed('/cricket_game', args);
  }
  return options.replace ? navigator.pushReplacementNamed('/darts_game', args) : navigator.pushNamed('/darts_game', args);
}

/**
 * Opens a local match of any game type on its own screen, from its first leg as the game holds it (not a
 * continued leg, not online). Resolves when that screen closes.
 */
export function pushMatchScreen(navigator: TypedNavigator<RouteArgumentsTable>, game: Game, settings: Settings): Promise<unknown> {
  switch (game.type) {
    case 'X01':
    case 'Highscore':
    case 'Elimination':
      return navigator.pushNamed('/darts_game', { game: game as DartsGame, onlineGame: null, settings, continueLeg: false, continueLegShots: null });
    case 'Cricket':
      return navigator.pushNamed('/cricket_game', { game: game as CricketGame, settings, isContinueLeg: false, continueLegStartIndex: null });
    case 'Killer':
      return navigator.pushNamed('/killer_game', { game: game as KillerGame, settings });
    case 'Shanghai':
      return navigator.pushNamed('/shanghai_game', { game: game as ShanghaiGame, settings });
    case 'Shooter':
      return navigator.pushNamed('/shooter_game', { game: game as ShooterGame, settings });
    case 'Splitscore':
      return navigator.pushNamed('/splitscore_game', { game: game as SplitscoreGame, settings });
    default: {
      const unknownType: never = game.type;
      throw new ArgumentError(`Unknown game type: ${String(unknownType)}`);
    }
  }
}
