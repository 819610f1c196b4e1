import type { CricketGame } from '../models/cricketGame';
import type { DartsGame } from '../models/dartsGame';
import type { KillerGame } from '../models/killerGame';
import type { ShanghaiGame } from '../models/shanghaiGame';
import type { ShooterGame } from '../models/shooterGame';
import type { SplitscoreGame } from '../models/splitscoreGame';
import type { IPersistenceService } from '../services/persistenceService';
import { ArgumentError } from '../utils/appException';
import type { ScreenContext } from './screenContext';

/**
 * Opens the match that was being played when the app last went away, on its own screen with the play as
 * it was; an online match opens the join screen with its code, since the match itself lives on the
 * backend. Resolves true when a screen was opened. The screen's push is not awaited: it settles only
 * when that screen closes.
 */
export async function resumeRunningMatch(persistence: IPersistenceService, context: ScreenContext): Promise<boolean> {
  const match = await persistence.getRunningMatch();
  if (match === null) return false;
  const settings = await persistence.getSettings();
  if (!context.mounted) return false;
  const nav = context.navigator;
  const game = match.game;
  if (match.joinCode !== null) {
    // The join screen leads back into the match, which keeps itself again from there.
    await persistence.deleteRunningMatch();
    void nav.pushNamed('/x01online', { settings, joinCode: match.joinCode });
    return true;
  }
  switch (game.type) {
    case 'X01':
    case 'Highscore':
    case 'Elimination':
      void nav.pushNamed('/darts_game', { game: game as DartsGame, onlineGame: null, settings, continueLeg: false, continueLegShots: null });
      return true;
    case 'Cricket':
      void nav.pushNamed('/cricket_game', { game: game as CricketGame, settings, isContinueLeg: false, continueLegStartIndex: null });
      return true;
    case 'Killer':
      void nav.pushNamed('/killer_game', { game: game as KillerGame, settings });
      return true;
    case 'Shanghai':
      void nav.pushNamed('/shanghai_game', { game: game as ShanghaiGame, settings });
      return true;
    case 'Shooter':
      void nav.pushNamed('/shooter_game', { game: game as ShooterGame, settings });
      return true;
    case 'Splitscore':
      void nav.pushNamed('/splitscore_game', { game: game as SplitscoreGame, settings });
      return true;
    default: {
      const unknownType: never = game.type;
      throw new ArgumentError(`Unknown game type: ${String(unknownType)}`);
    }
  }
}
