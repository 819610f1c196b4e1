/*
 * Tests the Killer rules by putting visits and assigned numbers straight into a game and reading
 * the lives, killer status, turn and winner derived from them. No status is stored, so each check
 * recomputes it from the two lists. Later tests cover the phase in which numbers are handed out,
 * the reset for a rematch, the limit of 20 players and the stored record. A fixed random source
 * makes drawn numbers predictable.
 */
import { ArgumentError, RecordError } from '../utils/appException';
import type { RandomSource } from '../utils/randomSource';
import fixture from './fixtures/killer-game.json?raw';
import { asFixtureText, players, visits } from '../testing/visitListKit';
import { KillerGame } from './killerGame';
import type { KillerTarget } from './killerGame';

/** Always draws the last index of the range. */
const lastIndex: RandomSource = { nextDouble: () => 0.999, nextInt: (n) => n - 1 };

/** Players a, b, c own 1, 2 and 3; the visits are in throw order (a, b, c, a, …). */
function killer(thrown: string[], { lives = 3, instant = false, count = 3 } = {}): KillerGame {
  // The slice offers at most three numbers; with a larger `count` the assignments would stay
  // unfinished and no hit would count.
  const game = new KillerGame(players(count), 'Any', lives, instant, true, [1, 2, 3].slice(0, count));
  game.tripleShots.push(...visits(...thrown));
  return game;
}

describe('killer lives and killers', () => {
  // Each row gives a name, the visits, the options, the expected lives and the expected killers.
  // In the row across visits, b's 2 makes b a killer for free and the 1 takes a from 3 to 2. In
  // b's next visit the 1 takes a to 1 and the two 3s take c from 3 to 1.
  it.each([
    ['the first hit on the own number makes a killer for free', ['1 OUT OUT'], {}, [3, 3, 3], [true, false, false]],
    ['a second hit on the own number costs a life', ['1 1 OUT'], {}, [2, 3, 3], [true, false, false]],
    ['starting as killer, the first own hit already costs', ['1 OUT OUT'], { instant: true }, [2, 3, 3], [true, true, true]],
    ['hits before becoming a killer take nothing', ['OUT OUT OUT', '1 2 1'], {}, [2, 3, 3], [false, true, false]],
    ['a killer takes a life per hit, also across visits', ['OUT OUT OUT', '2 1 OUT', 'OUT OUT OUT', 'OUT OUT OUT', '1 3 3'], {}, [1, 3, 1], [false, true, false]],
    ['lives stop at 0', ['OUT OUT OUT', '2 1 1', 'OUT OUT OUT', 'OUT OUT OUT', '1 1 1'], { lives: 2 }, [0, 2, 2], [false, true, false]],
    ['fill darts of a player without lives change nothing', ['- - -', '2 - -'], { instant: true }, [3, 2, 3], [true, true, true]],
  ])('%s', (_, thrown, options, lives, killers) => {
    const game = killer(thrown, options);
    expect(game.players.map((p) => game.livesOfPlayer(p))).toEqual(lives);
    // The score of a Killer player is the number of lives, so both lists must match.
    expect(game.players.map((p) => game.scoreOfPlayer(p))).toEqual(lives);
    expect(game.players.map((p) => game.isPlayerKiller(p))).toEqual(killers);
  });

  // Player a starts as a killer, so the plain 2 takes b from 3 to 2. The ring is applied where a
  // dart is made by `getValidShot`, not when lives are counted.
  it('compares values only: a single on a doubles-only number still takes a life', () => {
    const game = new KillerGame(players(2), 'OnlyDouble', 3, true, true, [1, 2]);
    game.tripleShots.push(...visits('2 OUT OUT'));
    expect(game.livesOfPlayer(game.players[1])).toBe(2);
  });

  // With one life each and both alive there is no winner yet. The second visit belongs to b, whose
  // 1 takes a's only life.
  it('has a winner only when exactly one player has lives left', () => {
    const game = killer(['OUT OUT OUT'], { lives: 1, instant: true, count: 2 });
    expect(game.matchWinners).toEqual([]);
    game.tripleShots.push(...visits('1 OUT OUT'));
    expect(game.matchWinners.map((p) => p.id)).toEqual(['b']);
  });
});

describe('number assignment', () => {
  it('hands out numbers in player order; nothing counts until everyone has one', () => {
    const game = new KillerGame(players(3), 'OnlyTriple', 3, false, false, []);
    expect(game.currentPlayer.id).toBe('a');
    // Adding a number is what moves the turn in this phase: `currentPlayer` uses the length of the
    // list as the index of the next player.
    game.assignments.push(7);
    expect(game.currentPlayer.id).toBe('b');
    expect(game.getPlayerAssignment(game.players[0])).toBe(7);
    expect(game.getPlayerAssignment(game.players[1])).toBeNull();
    expect(game.assignmentsFinished).toBe(false);
    // Player a already owns 7, but lives stay full and nobody is a killer while any number is
    // outstanding.
    expect(game.players.map((p) => [game.livesOfPlayer(p), game.isPlayerKiller(p)])).toEqual([
      [3, false],
      [3, false],
      [3, false],
    ]);
    expect(game.matchWinners).toEqual([]);
    game.assignments.push(8, 9);
    expect(game.assignmentsFinished).toBe(true);
    // With all three numbers set, the turn comes from the visits again; none are thrown, so a
    // begins.
    expect(game.currentPlayer.id).toBe('a');
  });

  // `isPlayerKiller` looks at the instant option before it asks whether the assignments are
  // finished, so the answer is true even with an empty list.
  it('counts a starting killer as killer during the assignment phase', () => {
    const game = new KillerGame(players(2), 'Any', 3, true, false, []);
    expect(game.isPlayerKiller(game.players[1])).toBe(true);
  });

  it('draws distinct numbers from 1 to 20, or none when they are thrown', () => {
    expect(KillerGame.getInitialAssignments(false, 4)).toEqual([]);
    // Drawing 20 empties the pool, so the sorted result must be exactly 1 to 20 whatever the
    // random order. The comparator is needed because the default sort compares numbers as text.
    const all = KillerGame.getInitialAssignments(true, 20);
    expect([...all].sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The pool shrinks after each draw: always taking the last entry gives 20, 19, 18.
    expect(KillerGame.getInitialAssignments(true, 3, lastIndex)).toEqual([20, 19, 18]);
    expect(() => KillerGame.getInitialAssignments(true, 21)).toThrow(ArgumentError);
  });

  // The dart built for a number must carry the ring of the game's target, since the rules
  // themselves look only at its value.
  it.each<[KillerTarget, string]>([
    ['Any', '7'],
    ['OnlyDouble', 'D7'],
    ['OnlyTriple', 'T7'],
  ])('a valid hit on 7 in a %s game is %s', (target, text) => {
    const shot = new KillerGame(players(2), target, 3, false, false, []).getValidShot(7);
    expect(shot.toString()).toBe(text);
    expect(shot.isInvalid).toBe(false);
  });
});

describe('killer reset and limits', () => {
  // The base reset moves b to the front, and the emptied assignments point `currentPlayer` at
  // position 0, so b is the first to throw for a number.
  it('starts the assignment phase again with the new first player', () => {
    const game = new KillerGame(players(3), 'Any', 3, false, false, [4, 5, 6]);
    game.tripleShots.push(...visits('4 4 4'));
    game.reset();
    expect(game.assignments).toEqual([]);
    expect(game.tripleShots).toEqual([]);
    expect(game.currentPlayer.id).toBe('b');
  });

  it('draws new random numbers into the same list', () => {
    const game = new KillerGame(players(3), 'Any', 3, false, true, [4, 5, 6]);
    const list = game.assignments;
    game.reset(lastIndex);
    // Checks identity, because code that holds a reference to the assignments must see the new
    // numbers after a reset. With `lastIndex` the draw is 20, 19, 18.
    expect(game.assignments).toBe(list);
    expect(list).toEqual([20, 19, 18]);
  });

  // The limit sits in the constructor, which `fromJson` also calls, so a stored record cannot get
  // round it.
  it('accepts 20 players and refuses 21, also when reading', () => {
    expect(new KillerGame(players(20), 'Any', 3, false, false, []).players).toHaveLength(20);
    expect(() => new KillerGame(players(21), 'Any', 3, false, false, [])).toThrow(ArgumentError);
    expect(() => new KillerGame(players(21), 'Any', 3, false, false, [])).toThrow('Max players is 20.');
    const record = { ...JSON.parse(fixture), players: players(21).map((p) => p.toJson()) };
    expect(() => KillerGame.fromJson(record)).toThrow('Max players is 20.');
  });
});

describe('killer record', () => {
  it('writes a stored game back unchanged', () => {
    const game = KillerGame.fromJson(JSON.parse(fixture));
    expect(game.target).toBe('OnlyDouble');
    expect(game.assignments).toEqual([9, 5, 12]);
    // Anna's D9 made her a killer for free; Bob's D9s came before he was one.
    expect(game.players.map((p) => game.livesOfPlayer(p))).toEqual([3, 3, 3]);
    expect(game.players.map((p) => game.isPlayerKiller(p))).toEqual([true, false, false]);
    // Compares the written text with the fixture itself, so key order and formatting count as well
    // as values.
    expect(asFixtureText(game.toJson())).toBe(fixture);
  });

  // The rows fail in three different places: the lookup of the target name, the required integer,
  // and the check of each assignment. All must surface as RecordError.
  it.each([
    ['an unknown target', { target: 'Triple' }],
    ['no initial lives', { initialLives: null }],
    ['a number that is no integer', { assignments: [1, 'two'] }],
  ])('fails on %s', (_, change) => {
    expect(() => KillerGame.fromJson({ ...JSON.parse(fixture), ...change })).toThrow(RecordError);
  });
});
