import { ArgumentError } from '../utils/appException';
import { CricketGame } from './cricketGame';
import { DartsGame } from './dartsGame';
import { EliminationGame } from './eliminationGame';
import type { Game } from './game';
import type { GameType } from './gameType';
import { HighscoreGame } from './highscoreGame';
import { KillerGame } from './killerGame';
import { ShanghaiGame } from './shanghaiGame';
import { ShooterGame } from './shooterGame';
import { SplitscoreGame } from './splitscoreGame';

/** The model class of each game type, so that a reader's result is typed as its caller asks. */
export interface GameOfType {
  X01: DartsGame;
  Cricket: CricketGame;
  Shanghai: ShanghaiGame;
  Highscore: HighscoreGame;
  Shooter: ShooterGame;
  Killer: KillerGame;
  Splitscore: SplitscoreGame;
  Elimination: EliminationGame;
}

/**
 * Reads a stored game of the given type from its decoded JSON. A shanghai game also moves the visits of an
 * old file into its flat list. Fails as the type's reader does: the error kind for a record of the wrong
 * shape, the exception kind for text that does not parse.
 */
export function readGame<T extends GameType>(type: T, json: unknown): GameOfType[T];
export function readGame(type: GameType, json: unknown): Game {
  switch (type) {
    case 'X01':
      return DartsGame.fromJson(json);
    case 'Cricket':
      return CricketGame.fromJson(json);
    case 'Shanghai': {
      const game = ShanghaiGame.fromJson(json);
      game.migrateIfNecessary();
      return game;
    }
    case 'Highscore':
      return HighscoreGame.fromJson(json);
    case 'Shooter':
      return ShooterGame.fromJson(json);
    case 'Killer':
      return KillerGame.fromJson(json);
    case 'Splitscore':
      return SplitscoreGame.fromJson(json);
    case 'Elimination':
      return EliminationGame.fromJson(json);
    default: {
      const unknownType: never = type;
      throw new ArgumentError(`Unknown game type: ${String(unknownType)}`);
    }
  }
}

export { gameFolder } from './gameType';
