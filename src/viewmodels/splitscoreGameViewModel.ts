/*
 * Feeds the split-score game into the shared rounds view model and translates each kind of target
 * into the shots that hit it. A number target uses the helper shared with the other rounds games,
 * while the two ring targets accept a whole ring.
 */
import { Shot } from '../models/shot';
import { SplitscoreGame, type SplitscoreTarget } from '../models/splitscoreGame';
import { numberTargetShots, RoundsGameViewModel } from './roundsGameViewModel';
import type { GameViewModelDeps } from './tripleShotGameViewModel';

function allOfRing(ring: 'double' | 'triple'): Shot[] {
  // The index runs from 0 to 19, giving the numbers 1 to 20; the bull is not in the list.
  return Array.from({ length: 20 }, (_, i) => new Shot(i + 1, ring === 'triple', ring === 'double'));
}

/** Split score: nine fixed targets; a visit that misses its target halves the score. */
export class SplitscoreGameViewModel extends RoundsGameViewModel<SplitscoreGame, SplitscoreTarget> {
  constructor(game: SplitscoreGame, deps: GameViewModelDeps) {
    // The targets belong to the class, not to this game instance.
    super(game, SplitscoreGame.targets, deps);
    this.callInit();
  }

  get route(): string {
    return '/splitscore_game';
  }

  protected get currentTarget(): SplitscoreTarget {
    return this.game.currentTarget;
  }

  getPossibleShots(target: SplitscoreTarget): Shot[] {
    switch (target.type) {
      case 'Value':
        return numberTargetShots(target.value);
      case 'AnyDouble':
        return allOfRing('double');
      case 'AnyTriple':
        return allOfRing('triple');
      default: {
        // The assignment to never makes type checking fail when a target type is added without a
        // case; the throw catches an unexpected value at run time.
        const unknown: never = target.type;
        throw new Error(`Unknown split-score target ${String(unknown)}`);
      }
    }
  }
}
