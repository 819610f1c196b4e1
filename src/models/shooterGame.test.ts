/*
 * Checks shooter's ring scoring, its target drawing, the course of a match, the rematch and the
 * stored record. Targets are normally random, so the tests that need exact ones inject a scripted
 * source through the `random` parameter of `generateTargets` or `reset`. Scores come from rings
 * alone, which keeps the expected totals small whatever number is hit.
 */
import type { RandomSource } from '../utils/randomSource';
import fixture from './fixtures/shooter-game.json?raw';
import { asFixtureText, players, visit, visits } from '../testing/visitListKit';
import { ShooterGame } from './shooterGame';

/** Draws the given integers in turn. */
function draws(...values: number[]): RandomSource {
  // The counter lives in the closure, so successive calls walk through the values and start over
  // after the last.
  let i = 0;
  return { nextDouble: () => 0, nextInt: () => values[i++ % values.length] };
}

describe('shooter', () => {
  it.each([
    ['7 D7 T7', 6],
    ['DB', 4],
    ['SB', 2],
    ['OUT', 0],
    ['DB SB OUT', 6],
    // Invalid flags are not consulted; such darts never occur in shooter.
    ['!T7', 3],
  ])('visit %s scores %i', (text, points) => {
    // The target 7 plays no part: the bull rows score too. "7 D7 T7" gives 1+2+3 = 6, not the 42
    // of value times ring.
    expect(new ShooterGame(1, [7], players(1)).scoreOfTripleShot(visit(text))).toBe(points);
  });

  it('draws targets among 1 to 20 and the bull', () => {
    // A draw of 0 to 19 becomes the number one higher; 20 stands for the bull, 25.
    expect(ShooterGame.generateTargets(3, draws(0, 19, 20))).toEqual([1, 20, 25]);
    const drawn = ShooterGame.generateTargets(500);
    expect(drawn).toHaveLength(500);
    expect(drawn.every((t) => (t >= 1 && t <= 20) || t === 25)).toBe(true);
  });

  it('follows the rounds and lets the top scores win', () => {
    const game = new ShooterGame(2, [3, 25], players(2));
    // The third visit holds one dart, so a's second round is still open and nobody can have won.
    game.tripleShots.push(...visits('3 3 OUT', 'T3 OUT OUT', 'SB'));
    expect(game.currentTarget).toBe(25);
    expect(game.maxRounds).toBe(2);
    expect(game.matchWinners).toEqual([]);
    game.tripleShots[2] = visit('SB OUT OUT');
    game.tripleShots.push(visit('DB OUT OUT'));
    expect(game.isGameFinished()).toBe(true);
    // a: 1+1+0, then 2, makes 4; b: 3, then 4, makes 7.
    expect(game.players.map((p) => game.scoreOfPlayer(p))).toEqual([4, 7]);
    expect(game.matchWinners.map((p) => p.id)).toEqual(['b']);
  });

  it('draws new targets into the same list on reset', () => {
    const game = new ShooterGame(3, [1, 2, 3], players(2));
    const list = game.targets;
    game.tripleShots.push(visit('1 1 1'));
    game.reset(draws(20, 4, 9));
    // Identity matters, not just content: a holder of the old array must see the new targets.
    expect(game.targets).toBe(list);
    // The draws 20, 4 and 9 map to 25, 5 and 10, one for each of the 3 rounds.
    expect(list).toEqual([25, 5, 10]);
    expect(game.rounds).toBe(3);
    expect(game.tripleShots).toEqual([]);
    expect(game.players.map((p) => p.id)).toEqual(['b', 'a']);
  });

  it('writes a stored game back unchanged', () => {
    const game = ShooterGame.fromJson(JSON.parse(fixture));
    expect(game.date).toBeNull();
    expect(game.targets).toEqual([3, 25, 11]);
    expect(asFixtureText(game.toJson())).toBe(fixture);
  });

  it('requires the targets', () => {
    const record = JSON.parse(fixture);
    delete record.targets;
    expect(() => ShooterGame.fromJson(record)).toThrow(/targets/);
  });
});
