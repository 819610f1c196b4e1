/*
 * Adapts a Shanghai game to the shared rounds view model: the constructor hands over the game and
 * its target list, and the overrides answer with the route, the current target and the shots that
 * hit it. The game alone decides whether somebody won by a Shanghai finish, and both the spoken
 * clip and the win message ask it.
 */
import { format } from '../localization/stringFormatting';
import type { ShanghaiGame } from '../models/shanghaiGame';
import type { Shot } from '../models/shot';
import { SpeechItem } from '../services/ttsService';
import { numberTargetShots, RoundsGameViewModel } from './roundsGameViewModel';
import type { GameViewModelDeps } from './tripleShotGameViewModel';

/** Shanghai: one round per number; single, double and triple of the number in one visit win at once. */
export class ShanghaiGameViewModel extends RoundsGameViewModel<ShanghaiGame, number> {
  constructor(game: ShanghaiGame, deps: GameViewModelDeps) {
    super(game, game.targets, deps);
    // Has to follow super, because `this` does not exist before it returns.
    this.callInit();
  }

  get route(): string {
    return '/shanghai_game';
  }

  protected get currentTarget(): number {
    return this.game.currentTarget;
  }

  getPossibleShots(target: number): Shot[] {
    return numberTargetShots(target);
  }

  override async preHandleWin(): Promise<void> {
    // A win without a Shanghai finish gives null here, so no clip is spoken.
    if (this.game.getShanghaiFinishPlayer() !== null) await this.speech([new SpeechItem('shanghai')]);
  }

  override get specialWinMessage(): string | null {
    const player = this.game.getShanghaiFinishPlayer();
    return player === null ? null : format(this.loc.x__won_the_game_with_a_Shanghai_finish_, [player.name]);
  }
}
