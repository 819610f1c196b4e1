/*
 * Checks the split-score game by appending visits written as short dart texts straight to the
 * game's visit list and reading back what the game derives from it. Scores, current target and
 * winners are recomputed from that list at each call, so no test has to start or advance a game.
 * Stored games go through `fromJson` from raw JSON text, which also lets the round trip compare
 * exact characters.
 */
import fixture from './fixtures/splitscore-game.json?raw';
import overlong from './fixtures/splitscore-overlong.json?raw';
import { asFixtureText, players, visit, visits } from '../testing/visitListKit';
import { SplitscoreGame } from './splitscoreGame';

const miss = 'OUT OUT OUT';

/** One player's split score after the given visits, round by round from round 1. */
function scoreAfter(...thrown: string[]): number {
  const game = new SplitscoreGame(players(1));
  game.tripleShots.push(...visits(...thrown));
  return game.scoreOfPlayer(game.players[0]);
}

describe('split score', () => {
  it('has nine fixed rounds', () => {
    expect(SplitscoreGame.targets.map((t) => (t.type === 'Value' ? t.value : t.type))).toEqual([
      15, 16, 'AnyDouble', 17, 18, 'AnyTriple', 19, 20, 25,
    ]);
    expect(new SplitscoreGame(players(1)).maxRounds).toBe(9);
  });

  it('halves a miss, rounding halves up and never below 1', () => {
    // Run k throws k misses. From 5 on the halves show: 2.5 becomes 3, 1.5 becomes 2, and 0.5 goes
    // back up to 1, where the score stays.
    const scores = Array.from({ length: 10 }, (_, k) => scoreAfter(...Array<string>(k).fill(miss)));
    expect(scores).toEqual([40, 20, 10, 5, 3, 2, 1, 1, 1, 1]);
  });

  // The leading misses only move play to the tested round and shrink the score on the way: two
  // give 40, 20, 10 before the double round, so D7 makes 24; five leave 2 before the treble round,
  // so T1 makes 5.
  it.each([
    ['a hit on the round number adds value times ring', ['15 T15 OUT'], 100],
    ['another number is no hit', ['16 17 18'], 20],
    ['any double: a double 7 adds 14', [miss, miss, 'D7 OUT OUT'], 24],
    ['any double: a single 7 is no hit', [miss, miss, '7 OUT OUT'], 5],
    ['any treble: T1 adds 3', [...Array<string>(5).fill(miss), 'T1 OUT OUT'], 5],
    ['any treble: a double is no hit', [...Array<string>(5).fill(miss), 'D20 OUT OUT'], 1],
    ['bull round: a single bull adds 25', [...Array<string>(8).fill(miss), 'SB OUT OUT'], 26],
    ['bull round: a double bull adds 50', [...Array<string>(8).fill(miss), 'DB OUT OUT'], 51],
    ['an incomplete visit without a hit is not halved yet', ['OUT OUT'], 40],
    ['an invalid dart on the target hits for no points', ['!15 OUT OUT'], 40],
  ])('%s', (_, thrown, expected) => {
    expect(scoreAfter(...thrown)).toBe(expected);
  });

  it('finishes after nine rounds with the top scores winning', () => {
    const game = new SplitscoreGame(players(2));
    // Two players need 18 complete visits. After 17 the round is floor(17 / 2) = 8, the last one,
    // and there is no winner yet.
    game.tripleShots.push(...visits(...Array<string>(17).fill(miss)));
    expect(game.matchWinners).toEqual([]);
    expect(game.currentTarget.value).toBe(25);
    game.tripleShots.push(visit(miss));
    expect(game.isGameFinished()).toBe(true);
    // Both players end on 1 point, and a tie returns each of them in player order.
    expect(game.matchWinners.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('writes a stored game back unchanged', () => {
    const game = SplitscoreGame.fromJson(JSON.parse(fixture));
    expect(asFixtureText(game.toJson())).toBe(fixture);
  });

  it('reads a damaged file with more than nine visits, ignoring the extra ones', () => {
    const game = SplitscoreGame.fromJson(JSON.parse(overlong));
    expect(game.tripleShots).toHaveLength(9);
    // 40 +15, halved, +6 (D3), halved, halved, +15 (T5), halved, halved, +50 (DB).
    expect(game.scoreOfPlayer(game.players[0])).toBe(56);
    expect(game.matchWinners.map((p) => p.id)).toEqual(['bot_easy']);
  });

  it('scores at most nine visits of a player', () => {
    // This visit is pushed directly, so the trimming in `fromJson` does not apply and
    // `scoreOfPlayer` itself has to cut the list; a tenth visit has no target to be judged by.
    expect(scoreAfter(...Array<string>(9).fill(miss), 'T20 T20 T20')).toBe(1);
  });
});
