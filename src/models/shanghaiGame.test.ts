/*
 * Checks the rules of a shanghai match and the reading, migrating and writing of its record. The
 * rule tests build a game through one helper, push visits straight into `tripleShots` and read the
 * derived state back, so the position in that list alone decides whose visit it is and which round
 * is running. The record tests start from parsed JSON text instead. There an old file passes
 * through `fromJson`, then `migrateIfNecessary`, and only then shows its visits in the flat list.
 */
import { ArgumentError, FormatException } from '../utils/appException';
import fixture from './fixtures/shanghai-game.json?raw';
import legacy from './fixtures/shanghai-legacy.json?raw';
import { asFixtureText, players, visit, visits } from '../testing/visitListKit';
import { ShanghaiGame } from './shanghaiGame';

/**
 * Three misses score nothing but still fill a visit, so a round can advance without changing the
 * score.
 */
const miss = 'OUT OUT OUT';

function shanghai(thrown: string[], count = 2, from = 1, to = 7): ShanghaiGame {
  const game = new ShanghaiGame(from, to, players(count));
  game.tripleShots.push(...visits(...thrown));
  return game;
}

describe('shanghai rounds', () => {
  it('plays one round per number and finishes after the last', () => {
    const game = shanghai([miss, miss, miss]);
    expect(game.targets).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(game.maxRounds).toBe(7);
    expect(game.currentTarget).toBe(2);
    expect(game.isGameFinished()).toBe(false);
    // 3 + 10 = 13 visits, one short of the 7 targets × 2 players = 14 that end the match.
    game.tripleShots.push(...visits(...Array<string>(10).fill(miss)));
    expect(game.isGameFinished()).toBe(false);
    expect(game.matchWinners).toEqual([]);
    game.tripleShots.push(visit(miss));
    expect(game.isGameFinished()).toBe(true);
    // 14 visits for two players would give round index 7, past the end of the seven targets; the
    // current target has to stay on the last one.
    expect(game.currentTarget).toBe(7);
  });

  it('fails when the final number is below the starting number', () => {
    expect(() => new ShanghaiGame(8, 7, players(1))).toThrow(ArgumentError);
    expect(() => new ShanghaiGame(8, 7, players(1))).toThrow('Starting number is greater than final number.');
    // Equal bounds are allowed and give a single round; only a final number below the start
    // throws.
    expect(new ShanghaiGame(7, 7, players(1)).targets).toEqual([7]);
  });

  it.each([
    ['5 D5 T5', true],
    ['T5 5 D5', true],
    ['D5 T5 5', true],
    ['D5 T5 D5', false],
    ['D5 D5 T5', false],
    ['5 5 T5', false],
    ['5 D5 T4', false],
    ['5 !D5 T5', false],
    ['5 D5', false],
    ['SB DB DB', false],
  ])('%s is a Shanghai: %s', (text, expected) => {
    // "D5 T5 D5" has one value, a double and a treble, so only the last check refuses it: no dart
    // is left without a ring. "5 5 T5" already fails for want of a double.
    expect(ShanghaiGame.isShanghai(visit(text))).toBe(expected);
  });

  it('ends at the first Shanghai with its thrower as the only winner', () => {
    // a is ahead on points, but b throws a Shanghai in the first round.
    const game = shanghai(['T1 T1 T1', '1 D1 T1']);
    // 9 points against 6, after 2 of 14 visits: neither the score nor the visit count can explain
    // b's win.
    expect(game.scoreOfPlayer(game.players[0])).toBeGreaterThan(game.scoreOfPlayer(game.players[1]));
    expect(game.getShanghaiFinishPlayer()?.id).toBe('b');
    expect(game.isGameFinished()).toBe(true);
    expect(game.matchWinners.map((p) => p.id)).toEqual(['b']);
  });

  it('lets every player with the top score win after the last round', () => {
    // One target and three players, so three visits finish the match: a has 1+1+1 = 3, b has 1+2+0
    // = 3 and c has 0.
    const game = shanghai(['1 1 1', '1 D1 OUT', 'OUT OUT OUT'], 3, 1, 1);
    expect(game.matchWinners.map((p) => p.id)).toEqual(['a', 'b']);
  });
});

describe('shanghai record', () => {
  it('writes a stored game back unchanged', () => {
    const game = ShanghaiGame.fromJson(JSON.parse(fixture));
    expect([game.startingNumber, game.finalNumber]).toEqual([1, 7]);
    game.migrateIfNecessary();
    expect(asFixtureText(game.toJson())).toBe(fixture);
  });

  it('fails to read numbers in the wrong order', () => {
    // 9 passes the 1 to 20 range check, so the error comes from the constructor comparing it with
    // the final number 7.
    const record = { ...JSON.parse(fixture), startingNumber: 9 };
    expect(() => ShanghaiGame.fromJson(record)).toThrow('Starting number is greater than final number.');
  });

  it('migrates an old file to flat visits by number, then player, skipping what is missing or empty', () => {
    const game = ShanghaiGame.fromJson(JSON.parse(legacy));
    // Reading alone leaves the old visits in `tripleShotsPerNumber`; the flat list stays empty
    // until the migration.
    expect(game.tripleShots).toEqual([]);
    game.migrateIfNecessary();
    // Number 3 and Bob's visit on 2 are missing from the old file; Anna's visit on 4 holds no dart.
    expect(game.tripleShots.map((v) => v.toString())).toEqual(['1 D1 OUT', 'T1 OUT OUT', 'D2 2 2', '4 4 D4']);
    expect(game.tripleShotsPerNumber).toBeNull();
    const json = game.toJson();
    // Key order counts here: the shared keys come first, the two numbers last, and the old map is
    // not written.
    expect(Object.keys(json)).toEqual(['id', 'players', 'date', 'needsBackup', 'tripleShots', 'startingNumber', 'finalNumber']);
    expect(json.date).toBe('2019-06-30T21:03:04.005Z');
  });

  it('keeps flat visits and drops the old map when both are present', () => {
    const record = { ...JSON.parse(legacy), tripleShots: [visit('T3 3 3').toJson()] };
    const game = ShanghaiGame.fromJson(record);
    // A filled flat list skips the copying, yet the old map is still set to null because that step
    // stands outside the condition.
    game.migrateIfNecessary();
    expect(game.tripleShots.map((v) => v.toString())).toEqual(['T3 3 3']);
    expect(game.tripleShotsPerNumber).toBeNull();
  });

  it('fails on an old number key that is not a decimal integer', () => {
    const record = JSON.parse(legacy);
    // The value is a valid empty record, so the key "1x" alone causes the failure.
    record.tripleShotsPerNumber['1x'] = {};
    expect(() => ShanghaiGame.fromJson(record)).toThrow(FormatException);
  });
});
