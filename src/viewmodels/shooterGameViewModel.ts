/*
 * Connects a shooter game to the shared rounds view model and rebuilds the row of targets for a
 * rematch. Game and row hold the targets separately, so a rematch must bring both back into step.
 */
import type { ShooterGame } from '../models/shooterGame';
import type { Shot } from '../models/shot';
import { numberTargetShots, RoundsGameViewModel } from './roundsGameViewModel';
import type { GameViewModelDeps } from './tripleShotGameViewModel';

/** Shooter: a random target per round; a rematch draws new targets into the same row. */
export class ShooterGameViewModel extends RoundsGameViewModel<ShooterGame, number> {
  constructor(game: ShooterGame, deps: GameViewModelDeps) {
    super(game, game.targets, deps);
    this.callInit();
  }

  get route(): string {
    return '/shooter_game';
  }

  protected get currentTarget(): number {
    return this.game.currentTarget;
  }

  getPossibleShots(target: number): Shot[] {
    return numberTargetShots(target);
  }

  override async handleRematch(): Promise<void> {
    this.batch(() => {
      // Comes first, since the loop below reads the targets that the reset leaves in the game.
      this.game.reset();
      this.showResult = false;
      this.numbers.forEach((item, i) => {
        // The row items are reused and paired with targets by index.
        item.value = this.game.targets[i];
        item.selected = false;
      });
      this.numbers[0].selected = true;
    });
    await this.syncUI();
  }
}
