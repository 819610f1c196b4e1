import type { IPersistenceService } from '../services/persistenceService';
import { pushMatchScreen } from './routes';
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
    void nav.pushNamed('/x01online', { settings, joinCode: match.joinCode, matchId: game.id });
    return true;
  }
  void pushMatchScreen(nav, game, settings);
  return true;
}
