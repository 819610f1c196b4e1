/*
 * Tests the counting-up game by throwing visits written as text and reading back the scores, which
 * are replayed from the stored darts on each request. The cases cover who is sent back to 0, which
 * darts the out rule accepts near the start score, how a game is won, and how it is copied and
 * stored. The helper's default game has players A and B, single in, double out and a start score
 * of 301.
 */
import { readFileSync } from 'node:fs';
import { RecordError } from '../utils/appException';
import type { DartOutRule } from './dartOutRule';
import { EliminationGame } from './eliminationGame';
import { players, playDarts, throwVisits, visit } from '../testing/dartsKit';
import { Shot } from './shot';

const fixture = (): Record<string, unknown> =>
  JSON.parse(readFileSync(new URL('./fixtures/eliminationGame.json', import.meta.url), 'utf8'));

const game = (rule: DartOutRule = 'DoubleOut', start = 301) => new EliminationGame(players('A', 'B'), 'SingleIn', rule, start);
const scores = (g: EliminationGame) => g.players.map((p) => g.scoreFromPlayer(p));

describe('EliminationGame', () => {
  it('is a one-leg game that shows its start score', () => {
    const g = game();
    expect([g.type, g.displayName, g.legsNeededToWin, g.setsNeededToWin, g.legs.length]).toEqual(['Elimination', '301', 1, 1, 2]);
  });

  it('sends a player level with the thrower back to 0', () => {
    const g = game();
    // A stands on 40; B's first 20 changes nothing for A, and the second draws level and clears
    // it.
    throwVisits(g, '20 20', '20 20');
    expect(scores(g)).toEqual([0, 40]);
  });

  it('eliminates dart by dart and never with a miss', () => {
    const g = game();
    // B's first 20 meets A's 20 and clears it, although B ends the visit on 40. Comparing only
    // visit totals would leave A on 20.
    throwVisits(g, '20 OUT OUT', '20 OUT 20');
    expect(scores(g)).toEqual([0, 40]);
    const h = game();
    throwVisits(h, 'OUT OUT OUT', 'OUT OUT OUT');
    expect(scores(h)).toEqual([0, 0]);
  });

  it('lets an invalid dart eliminate nobody', () => {
    const g = game();
    // Both visits go straight into the leg. B's opening 20 would draw level with A, but the
    // expected scores count nothing from a visit holding an invalid dart.
    g.currentLeg.add(visit('20 OUT OUT'));
    g.currentLeg.add(visit('20 OUT OUT!'));
    expect(scores(g)).toEqual([20, 0]);
  });

  // Second visits that lift A from 180 to the keyed score: 60 + 21 gives 261, 60 + 57 + 2 gives
  // 299, and 60 + 1 gives 241.
  const climb: Record<number, string> = { 261: 'T20 T7 OUT', 299: 'T20 T19 D1', 241: 'T20 1 OUT' };

  // From 261, T20 overshoots 301 by 20. From 299, a single 1 leaves 1, which no double can finish
  // but a single can. From 241, T20 lands exactly on 301, so only the out rule decides.
  it.each<[number, string, DartOutRule, boolean]>([
    [261, 'D20', 'DoubleOut', true],
    [261, '20', 'DoubleOut', true],
    [261, 'T20', 'DoubleOut', false],
    [299, '1', 'DoubleOut', false],
    [299, 'D1', 'DoubleOut', true],
    [299, '1', 'SingleOut', true],
    [241, 'T20', 'MasterOut', true],
    [241, 'T20', 'DoubleOut', false],
  ])('from %i, %s under %s: valid %s', (score, dart, rule, valid) => {
    const g = game(rule);
    throwVisits(g, 'T20 T20 T20', 'OUT OUT OUT', climb[score], 'OUT OUT OUT');
    expect(g.scoreFromPlayer(g.players[0])).toBe(score);
    expect(g.isValidShot(g.players[0], Shot.parse(dart))).toBe(valid);
  });

  it('finishes with exactly the start score and names that player', () => {
    const g = game('SingleOut', 60);
    playDarts(g, 'T20');
    expect(g.isLegFinished()).toBe(true);
    expect(g.matchWinners.map((p) => p.id)).toEqual(['A']);
    expect(g.players.map((p) => p.id)).toEqual(['A', 'B']);
  });

  it('applies the in rule again to a player sent back to 0', () => {
    const g = new EliminationGame(players('A', 'B'), 'DoubleIn', 'DoubleOut', 301);
    playDarts(g, 'D10 OUT OUT D10');
    expect(scores(g)).toEqual([0, 20]);
    // After B's two misses, A is back on 0 and must open with a double again: both single 5s score
    // nothing and D5 gives 10.
    playDarts(g, 'OUT OUT 5 5 D5');
    expect(scores(g)).toEqual([10, 20]);
  });

  it('copies for a continued leg', () => {
    const g = game('MasterOut', 501);
    throwVisits(g, '20 20 20');
    const c = EliminationGame.copy(g);
    expect([c.type, c.dartOutRule, c.startScore, c.id]).toEqual(['Elimination', 'MasterOut', 501, g.id]);
    expect(scores(c)).toEqual([60, 0]);
  });

  describe('record', () => {
    it('round-trips with its key order and keeps the legacy flags as read', () => {
      const json = fixture();
      const g = EliminationGame.fromJson(json);
      expect(JSON.stringify(g.toJson())).toBe(JSON.stringify(json));
      expect([g.dartInRule, g.dartOutRule, g.doubleOut, g.startScore]).toEqual(['DoubleIn', 'MasterOut', true, 301]);
      expect(scores(g)).toEqual([0, 61]);
    });

    it('needs legsNeededToWin, unlike the X01 reader, and defaults the start score', () => {
      expect(() => EliminationGame.fromJson({ ...fixture(), legsNeededToWin: undefined })).toThrow(RecordError);
      expect(EliminationGame.fromJson({ ...fixture(), startScore: undefined }).startScore).toBe(501);
    });

    it('keeps its two legs when the record holds a larger leg count', () => {
      // The reader builds the game with one leg and one set, then overwrites both counts, so 3 and
      // 2 are written back while the legs stay as stored.
      const stored = { ...fixture(), legsNeededToWin: 3, setsNeededToWin: 2 };
      expect(JSON.stringify(EliminationGame.fromJson(stored).toJson())).toBe(JSON.stringify(stored));
    });
  });
});
