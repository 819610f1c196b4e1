/*
 * Plays HighscoreGame in both of its modes and checks when the leg ends, who wins, and how the
 * game is copied and stored. Visits are thrown in turn, A then B, and the derived results are read
 * after each important dart. In target mode a single dart can end the game, whereas rounds mode
 * waits for complete visits. The record tests start from one JSON fixture and overlay the keys
 * they want to vary.
 */
import { readFileSync } from 'node:fs';
import { ArgumentError, RecordError } from '../utils/appException';
import { players, playDarts, throwVisits } from '../testing/dartsKit';
import { HighscoreGame } from './highscoreGame';

/**
 * Parsed anew on each call, so a test can alter its record without affecting another.
 */
const fixture = (): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL('./fixtures/highscoreGame.json', import.meta.url), 'utf8'));

describe('HighscoreGame', () => {
  // A value of -1 marks the mode that is not in use. Zero counts as not positive too, so 0 and 0
  // select no mode and are refused.
  it.each([
    [7, -1, null],
    [-1, 300, null],
    [7, 1000, 'Only one argument should be positive.'],
    [-1, -1, 'One argument should be positive.'],
    [0, 0, 'One argument should be positive.'],
  ])('rounds %i, target %i', (rounds, targetScore, error) => {
    // Wrapped in a function so that `toThrow` can call the constructor and catch its error.
    const build = () => new HighscoreGame(players('A'), { rounds, targetScore });
    if (error === null) expect(build().legs).toHaveLength(2);
    else expect(build).toThrow(new ArgumentError(error));
  });

  // A reaches 180 + 60 = 240 after two visits, T19 makes 297, and the 4 makes 301. Passing 300 is
  // enough, as there is no bust and no need to hit the target exactly.
  it('ends at once when a player reaches the target, mid-visit', () => {
    const g = new HighscoreGame(players('A', 'B'), { targetScore: 300 });
    // These rules and the display name come from DartsGame; the scoring here does not use them.
    expect([g.type, g.displayName, g.dartInRule, g.dartOutRule]).toEqual(['Highscore', '501', 'SingleIn', 'DoubleOut']);
    throwVisits(g, 'T20 T20 T20', '1 1 1', '20 20 20', '1 1 1');
    expect(g.isLegFinished()).toBe(false);
    playDarts(g, 'T19');
    expect(g.isLegFinished()).toBe(false);
    playDarts(g, '4');
    expect(g.scoreFromPlayer(g.players[0])).toBe(301);
    expect(g.isLegFinished()).toBe(true);
    expect(g.matchWinners.map((p) => p.id)).toEqual(['A']);
    expect(g.winners.map((p) => p.id)).toEqual(['A']);
    // The player order must survive the end of the game, because highscore never rotates its
    // players.
    expect(g.players.map((p) => p.id)).toEqual(['A', 'B']);
  });

  // After five visits A has thrown three and B two. B's two extra darts do not make a complete
  // visit, so the game goes on until the third. B then wins by 3 + 3 + 4 = 10 to 9.
  it('ends in rounds mode only with the last player\'s last complete visit', () => {
    const g = new HighscoreGame(players('A', 'B'), { rounds: 3 });
    throwVisits(g, '1 1 1', '1 1 1', '1 1 1', '1 1 1', '1 1 1');
    expect(g.isLegFinished()).toBe(false);
    playDarts(g, '1 1');
    expect(g.isLegFinished()).toBe(false);
    expect(g.matchWinners).toEqual([]);
    playDarts(g, '2');
    expect(g.isLegFinished()).toBe(true);
    expect(g.winners.map((p) => p.id)).toEqual(['B']);
    expect(g.matchWinners.map((p) => p.id)).toEqual(['B']);
  });

  // In the draw both players total 180 + 60 + 3 = 243. In the other row B's last dart misses,
  // which leaves 242, yet the visit still counts as complete and ends the game.
  it.each([
    ['a draw', ['T20 T20 T20', '20 20 20', '1 1 1', 'T20 T20 T20', '20 20 20', '1 1 1'], 'AB'],
    ['a single winner', ['T20 T20 T20', '20 20 20', '1 1 1', 'T20 T20 T20', '20 20 20', '1 1 OUT'], 'A'],
  ])('rounds mode result: %s', (_name, visits, winnerIds) => {
    const g = new HighscoreGame(players('A', 'B'), { rounds: 3 });
    throwVisits(g, ...visits.slice(0, 5));
    expect(g.isLegFinished()).toBe(false);
    throwVisits(g, visits[5]);
    expect(g.isLegFinished()).toBe(true);
    expect(g.matchWinners.map((p) => p.id).join('')).toBe(winnerIds);
  });

  it('ignores the leg index and counts invalid darts 0', () => {
    const [a, b] = players('A', 'B');
    const g = new HighscoreGame([a, b], { rounds: 2 });
    throwVisits(g, 'T20 T20 T20!', '5 5 5');
    g.winners.push(a);
    // Asking for the second leg still yields the first leg's visits, since a highscore game keeps
    // everything in one leg.
    expect(g.shotTuplesFromPlayer(b, { legIndex: 1 }).map(String)).toEqual(['5 5 5']);
    expect(g.scoreFromPlayer(a)).toBe(0);
    expect(g.scoreFromPlayer(b)).toBe(15);
  });

  it('copies with its mode values', () => {
    const g = new HighscoreGame(players('A', 'B'), { rounds: 3 });
    throwVisits(g, '1 1 1');
    const c = HighscoreGame.copy(g, 3, -1);
    expect([c.type, c.rounds, c.targetScore, c.id]).toEqual(['Highscore', 3, -1, g.id]);
    // Compares identity: the copy holds the same shot object as the source, so changing a shot in
    // one would show in the other.
    expect(c.legs[0].at(0)!.shot1).toBe(g.legs[0].at(0)!.shot1);
    // `copy` builds through the constructor, so the rule of exactly one positive mode value holds
    // for copies as well.
    expect(() => HighscoreGame.copy(g, 3, 100)).toThrow('Only one argument should be positive.');
  });

  describe('record', () => {
    it('round-trips with its key order and keeps the legacy flags as read', () => {
      const json = fixture();
      const g = HighscoreGame.fromJson(json);
      // Comparing text rather than objects also catches a change in key order, which `toEqual`
      // would let pass.
      expect(JSON.stringify(g.toJson())).toBe(JSON.stringify(json));
      expect([g.doubleIn, g.doubleOut, g.dartInRule, g.dartOutRule]).toEqual([false, true, 'SingleIn', 'DoubleOut']);
      expect(g.matchWinners.map((p) => p.id)).toEqual(['b-2']);
    });

    // The stored leg count is carried through unchanged but does not size the leg list. A record
    // with only one leg is filled up to two.
    it('keeps the two legs of a one-leg game whatever leg count the record holds', () => {
      const stored = { ...fixture(), legsNeededToWin: 3 };
      expect(JSON.stringify(HighscoreGame.fromJson(stored).toJson())).toBe(JSON.stringify(stored));
      const legs = fixture().legs as unknown[];
      expect(HighscoreGame.fromJson({ ...fixture(), legs: legs.slice(0, 1) }).legs).toHaveLength(2);
    });

    // The error kind shows which check failed: a missing or bad key gives RecordError, while two
    // readable mode values that clash reach the constructor and give ArgumentError.
    it.each([
      ['no legsNeededToWin', { legsNeededToWin: undefined }, RecordError],
      ['no startScore', { startScore: null }, RecordError],
      ['both modes', { targetScore: 500 }, ArgumentError],
      ['neither mode', { rounds: undefined }, ArgumentError],
      ['an out rule of 3', { dartOutRule: 3 }, RecordError],
    ])('refuses a record with %s', (_name, change, kind) => {
      expect(() => HighscoreGame.fromJson({ ...fixture(), ...change })).toThrow(kind);
    });
  });
});
