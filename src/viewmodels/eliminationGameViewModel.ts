import type { DartsGame } from '../models/dartsGame';
import { EliminationGame } from '../models/eliminationGame';
import { UnsupportedError } from '../utils/appException';
import { SingleLegGameViewModel } from './singleLegGameViewModel';

/** The elimination game: count up to the start score exactly under the in and out rules; darts only. */
export class EliminationGameViewModel extends SingleLegGameViewModel {
  override get title(): string {
    return 'Elimination';
  }

  override get supportsVisitScoreInput(): boolean {
    return false;
  }

  override get supportsContinueLeg(): boolean {
    return true;
  }

  protected override get offersContinueLeg(): boolean {
    return true;
  }

  /** Not reachable from the screen: elimination offers no visit keypad and voice input listens for darts. */
  override async handleVisitScoreSubmit(_total: number): Promise<boolean> {
    throw new UnsupportedError('Visit score input for elimination game is not possible.');
  }

  protected override copyGame(): DartsGame {
    return EliminationGame.copy(this.game);
  }
}
