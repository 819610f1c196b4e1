/*
 * Picks a view model class by the game's `type` tag and passes the game, options and services on
 * unchanged; a kind with no class here ends in a StateError rather than a null result.
 */
import type { DartsGame } from '../../models/dartsGame';
import type { EliminationGame } from '../../models/eliminationGame';
import type { HighscoreGame } from '../../models/highscoreGame';
import { StateError } from '../../utils/appException';
import { DartsGameViewModel, type DartsGameDeps, type DartsGameOptions } from '../dartsGameViewModel';
import { EliminationGameViewModel } from '../eliminationGameViewModel';
import { HighscoreGameViewModel } from '../highscoreGameViewModel';

/** The view model of the match screen for the game's kind: X01 (local or online), highscore or elimination. */
export function createMatchViewModel(game: DartsGame, options: DartsGameOptions, deps: DartsGameDeps): DartsGameViewModel {
  const type = game.type;
  switch (type) {
    case 'X01':
      return new DartsGameViewModel(game, options, deps);
    case 'Highscore':
      // The cast checks nothing at run time, so the `type` tag must agree with the object's real
      // class.
      return new HighscoreGameViewModel(game as HighscoreGame, options, deps);
    case 'Elimination':
      return new EliminationGameViewModel(game as EliminationGame, options, deps);
    case 'Cricket':
    case 'Shanghai':
    case 'Shooter':
    case 'Killer':
    case 'Splitscore':
      throw new StateError(`A ${type} game is not played on the match screen.`);
    default: {
      // Compiles only while the cases above cover the whole type union, so a newly added kind must
      // get its own case.
      const unknown: never = type;
      throw new StateError(`Unknown game type ${String(unknown)}`);
    }
  }
}
