/*
 * Checks the figures computed from a replayed cricket game: marks, darts, misses, points and the
 * two averages. Visits are given in throwing order and the replay deals them out to the players,
 * so a fourth visit among three players belongs to a again. The winner is compared with the one
 * the game itself names.
 */
import { CricketGame } from './cricketGame';
import { CricketStatistics } from './cricketStatistics';
import { players, visits } from '../testing/visitListKit';

function stats(isCutThroat: boolean, ...thrown: string[]): CricketStatistics {
  // Three players let a case leave one without a dart, or keep one opponent open while another has
  // closed.
  const game = new CricketGame(players(3), isCutThroat);
  game.tripleShots.push(...visits(...thrown));
  return CricketStatistics.fromGame(game);
}

const row = (s: CricketStatistics, id: string) => ({
  marks: s.marks.get(id),
  darts: s.darts.get(id),
  misses: s.misses.get(id),
  points: s.points.get(id),
  mpr: s.mpr.get(id),
  hitRate: s.hitRate.get(id),
});

describe('cricket statistics', () => {
  it('counts marks, surplus points and misses of one visit', () => {
    const s = stats(false, 'OUT 20 T20');
    // The single is one mark. T20 adds two that close the number and a third that scores 20, so
    // marks are 1 + 3 = 4 and the average is 4 / 3 x 3 = 4.
    expect(row(s, 'a')).toEqual({ marks: 4, darts: 3, misses: 1, points: 20, mpr: 4, hitRate: 2 / 3 });
  });

  it('gives a player who has not thrown zeros without dividing by zero', () => {
    const s = stats(false, 'OUT 20 T20');
    expect(row(s, 'c')).toEqual({ marks: 0, darts: 0, misses: 0, points: 0, mpr: 0, hitRate: 0 });
    expect([...s.mpr.keys()]).toEqual(['a', 'b', 'c']);
    expect(s.winner).toBeNull();
  });

  it('counts a treble on a number every player has closed as a miss', () => {
    // All three have closed 20 when a throws again, so that treble counts nothing: two misses from
    // the first visit and three from the second make 5.
    const s = stats(false, 'T20 OUT OUT', 'T20 OUT OUT', 'T20 OUT OUT', 'T20 OUT OUT');
    expect(row(s, 'a')).toMatchObject({ marks: 3, darts: 6, misses: 5, points: 0 });
  });

  it('counts a cut-throat hit on a closed number only while an opponent is still open', () => {
    // a's second T20 takes 60 from c; b has closed 20 already.
    const open = stats(true, 'T20 OUT OUT', 'T20 OUT OUT', 'OUT OUT OUT', 'T20 OUT OUT');
    // Both trebles count three marks, which leaves the four OUT darts as misses.
    expect(row(open, 'a')).toMatchObject({ marks: 6, misses: 4 });
    expect(open.points.get('c')).toBe(-60);
    const closed = stats(true, 'T20 OUT OUT', 'T20 OUT OUT', 'T20 OUT OUT', 'T20 OUT OUT');
    expect(row(closed, 'a')).toMatchObject({ marks: 3, misses: 5 });
  });

  it('names the winner of a finished game', () => {
    const game = new CricketGame(players(1), false);
    // A lone player who has closed a number has closed it for everyone, so no points can be scored
    // and the game is won at 0.
    game.tripleShots.push(...visits('T15 T16 T17', 'T18 T19 T20', 'DB SB'));
    expect(CricketStatistics.fromGame(game).winner?.id).toBe('a');
  });

  // In the first case b's extra T20 scores 60 because a has only missed, so b is both closed and
  // ahead.
  it.each([
    ['the later player ahead on points', ['OUT OUT OUT', 'T15 T16 T17', 'OUT OUT OUT', 'T18 T19 T20', 'OUT OUT OUT', 'DB SB T20'], 'b'],
    // b closes all first, a follows level on points: the tie goes to the first in player order.
    ['a tie, by player order', ['OUT OUT OUT', 'T15 T16 T17', 'T15 T16 T17', 'T18 T19 T20', 'T18 T19 T20', 'DB SB OUT', 'DB SB OUT'], 'a'],
  ])('names the same winner as the game: %s', (_case, thrown, expected) => {
    const game = new CricketGame(players(2), false);
    game.tripleShots.push(...visits(...thrown));
    expect(CricketStatistics.fromGame(game).winner?.id).toBe(expected);
    // The statistics judge the winner on their own board, so both routes are checked for the same
    // answer.
    expect(game.matchWinners.map((p) => p.id)).toEqual([expected]);
  });
});
