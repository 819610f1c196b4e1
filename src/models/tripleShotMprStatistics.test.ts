/*
 * Checks the per-player figures computed from a finished or running visit-list game, with one game
 * type for each way of scoring. The helper fills the game, builds the statistics and flattens the
 * maps into one row per player, so a row can be read against the darts thrown.
 */
import { players, visits } from '../testing/visitListKit';
import { KillerGame } from './killerGame';
import { ShanghaiGame } from './shanghaiGame';
import { ShooterGame } from './shooterGame';
import { SplitscoreGame } from './splitscoreGame';
import type { TripleShotGame } from './tripleShotGame';
import { TripleShotMprStatistics } from './tripleShotMprStatistics';

function rows(game: TripleShotGame, ...thrown: string[]) {
  game.tripleShots.push(...visits(...thrown));
  const s = TripleShotMprStatistics.fromGame(game);
  return game.players.map((p) => ({
    score: s.score.get(p.id),
    topScore: s.topScore.get(p.id),
    misses: s.misses.get(p.id),
    mpr: s.mpr.get(p.id),
    hitRate: s.hitRate.get(p.id),
  }));
}

describe('visit-list statistics', () => {
  it('shanghai: a Shanghai is six marks in three darts; misses score nothing; no visits give zeros', () => {
    const game = new ShanghaiGame(4, 6, players(3));
    // Player a has 1 + 2 + 3 = 6 marks in three darts, hence 6 per round. Player c has no darts,
    // and the zero total must not become a division by zero.
    expect(rows(game, '4 D4 T4', 'OUT OUT OUT')).toEqual([
      { score: 24, topScore: 24, misses: 0, mpr: 6, hitRate: 1 },
      { score: 0, topScore: 0, misses: 3, mpr: 0, hitRate: 0 },
      { score: 0, topScore: 0, misses: 0, mpr: 0, hitRate: 0 },
    ]);
    // `rows` has already filled this game, so its visits are still there.
    expect(TripleShotMprStatistics.fromGame(game).winners.map((p) => p.id)).toEqual(['a']);
  });

  it('shooter: the top score is in shooter points', () => {
    const game = new ShooterGame(2, [20, 25], players(1));
    // Six darts carry 1 + 2 + 3 + 1 = 7 marks, and four of the six hit.
    expect(rows(game, '20 D20 T20', 'SB OUT OUT')[0]).toEqual({
      score: 8,
      topScore: 6,
      misses: 2,
      mpr: 7 / 6 * 3,
      hitRate: 4 / 6,
    });
  });

  it('killer: the score is the lives left and fill darts count nowhere', () => {
    const game = new KillerGame(players(2), 'OnlyTriple', 1, true, true, [1, 2]);
    // The fill darts are invalid, so T2 is the one counted dart: 3 marks / 1 dart * 3 = 9.
    expect(rows(game, 'T2 - -', '- - -')).toEqual([
      { score: 1, topScore: 6, misses: 0, mpr: 9, hitRate: 1 },
      { score: 0, topScore: 0, misses: 0, mpr: 0, hitRate: 0 },
    ]);
  });

  it('split score: the score is the halving score', () => {
    const game = new SplitscoreGame(players(1));
    // 40 + 15 = 55, halved to 27.5 and rounded to 28.
    expect(rows(game, '15 OUT OUT', 'OUT OUT OUT')[0]).toMatchObject({ score: 28, topScore: 15, misses: 5 });
  });
});
