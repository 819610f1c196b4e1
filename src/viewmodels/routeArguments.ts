import type { DartsGame } from '../models/dartsGame';
import type { FirebaseX01Game } from '../models/firebaseX01Game';
import type { Settings } from '../models/settings';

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
