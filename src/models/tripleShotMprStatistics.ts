import type { Player } from './player';
import type { TripleShotGame } from './tripleShotGame';

/**
 * The figures of one killer, shanghai, shooter or split-score game per player (maps keyed by player id, in
 * player order). Every valid dart that hits counts its ring multiplier as marks; invalid darts (the fill
 * darts of killer players without lives) count nowhere.
 */
export class TripleShotMprStatistics {
  /** The game's own score: lives in killer, the halving score in split score, else the visit sum. */
  readonly score = new Map<string, number>();
  /** The best visit score in the game's own points; 0 without visits. */
  readonly topScore = new Map<string, number>();
  readonly misses = new Map<string, number>();
  /** Marks per round of three darts. */
  readonly mpr = new Map<string, number>();
  /** Share of the valid darts that hit, 0 to 1. */
  readonly hitRate = new Map<string, number>();

  private constructor(readonly winners: Player[]) {}

  static fromGame(game: TripleShotGame): TripleShotMprStatistics {
    const stats = new TripleShotMprStatistics(game.matchWinners);
    for (const p of game.players) {
      let misses = 0;
      let singles = 0;
      let doubles = 0;
      let trebles = 0;
      let top = 0;
      for (const visit of game.tripleShotsOfPlayer(p)) {
        top = Math.max(top, game.scoreOfTripleShot(visit));
        for (const shot of visit.nonNullShots) {
          if (shot.isInvalid) continue;
          if (shot.value === 0) misses++;
          else if (shot.isDouble) doubles++;
          else if (shot.isTriple) trebles++;
          else if (shot.value > 0) singles++;
        }
      }
      const total = misses + singles + doubles + trebles;
      stats.topScore.set(p.id, top);
      stats.score.set(p.id, game.scoreOfPlayer(p));
      stats.misses.set(p.id, misses);
      stats.mpr.set(p.id, total === 0 ? 0 : ((singles + 2 * doubles + 3 * trebles) / total) * 3);
      stats.hitRate.set(p.id, total === 0 ? 0 : (singles + doubles + trebles) / total);
    }
    return stats;
  }
}
