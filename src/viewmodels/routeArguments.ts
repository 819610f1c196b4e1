import type { CricketGame } from '../models/cricketGame';
import type { DartsGame } from '../models/dartsGame';
import type { FirebaseX01Game } from '../models/firebaseX01Game';
import type { GameType } from '../models/gameType';
import type { KillerGame } from '../models/killerGame';
import type { Settings } from '../models/settings';
import type { ShanghaiGame } from '../models/shanghaiGame';
import type { ShooterGame } from '../models/shooterGame';
import type { SplitscoreGame } from '../models/splitscoreGame';
import type { RouteArgumentsTable, TypedNavigator } from './routes';
import type { ScreenContext } from './screenContext';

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

export type { StatisticsArguments } from './statisticsViewModel';

/** The navigator of the home, setup and online screens. */
export function setupNavigator(context: ScreenContext): TypedNavigator<RouteArgumentsTable> {
  return context.navigator;
}

/**
 * The routes the match screens lead to. Their pages join the route table with their own screens; until then
 * the match play navigates through this table, which agrees with the records the pages will read.
 */
export interface MatchRouteArguments {
  '/darts_game': DartsGameArguments;
  '/x01online': OnlineJoinCreateArguments;
  '/cricket_game': CricketGameArguments;
}

/** The route a continued leg opens: the screen's own. */
export type ContinueLegRoute = '/darts_game' | '/cricket_game';

/** The screen's navigator, typed by the app's routes together with those of the match flow. */
export function matchNavigator(context: ScreenContext): TypedNavigator<RouteArgumentsTable & MatchRouteArguments> {
  return context.navigator as unknown as TypedNavigator<RouteArgumentsTable & MatchRouteArguments>;
}
