/*
 * Checks the figures X01Statistics computes against values worked out by hand on short games. A
 * test builds a game, feeds it visits through play, which picks the leg, records winners and
 * rotates the X01 order, and then reads the result maps by player id, often through figures. The
 * thrower comes from game.currentPlayer, so visits must be listed in throwing order across the
 * players. The two players are shared, while the games are built anew for each case.
 */
import { DartsGame } from './dartsGame';
import { EliminationGame } from './eliminationGame';
import { HighscoreGame } from './highscoreGame';
import { Player } from './player';
import { Shot } from './shot';
import { TripleShot } from './tripleShot';
import { X01Statistics } from './x01Statistics';
import { visit } from '../testing/dartsKit';

/** A visit busted on its last given dart: the darts thrown made invalid, placeholders after them. */
function bust(text: string): TripleShot {
  const darts = text.split(' ').map((t) => Shot.parse(t));
  const last = darts.pop()!;
  last.isInvalid = true;
  // Up to two earlier darts go in as a normal visit, or null when the bust came on the first dart:
  // '20 T20' gives a visit holding 20 plus an invalid T20, 'T20' gives null plus an invalid T20.
  return TripleShot.fillInvalid(darts.length === 0 ? null : new TripleShot(false, darts[0], darts[1] ?? null), last);
}

/** Adds the visits as the match play does: a finished leg appends its winner and, in X01, rotates the order. */
function play(game: DartsGame, ...visits: TripleShot[]): void {
  for (const v of visits) {
    // Read before the visit is added, because adding it can pass the turn on and the check below
    // must still ask about the thrower.
    const player = game.currentPlayer;
    // The number of winners is the index of the running leg: 0 before the first win, 1 after it.
    game.legs[game.winners.length].add(v);
    // An X01 leg ends when the thrower reaches 0; the other types also ask the game itself. The
    // recorded winner is whoever threw the ending visit, not necessarily the top scorer.
    if (game.scoreFromPlayer(player) === 0 || (game.type !== 'X01' && game.isLegFinished())) {
      game.winners.push(player);
      if (game.type === 'X01') game.players.push(game.players.shift()!);
    }
  }
}

/**
 * Puts one player's entries into a plain object, so that toEqual can check the full set at once
 * and toMatchObject just the figures a test is about.
 */
function figures(s: X01Statistics, id: string) {
  return {
    average: s.average.get(id),
    firstNine: s.firstNineDartAverage.get(id),
    darts: s.thrownDarts.get(id),
    checkoutDarts: s.checkoutDarts.get(id),
    checkouts: s.checkouts.get(id),
    highest: s.highestThreeDarts.get(id),
    highestFinish: s.highestFinish.get(id),
    minDarts: s.minDartsToFinish.get(id),
    plus100: s.plus100ThreeDarts.get(id),
    plus140: s.plus140ThreeDarts.get(id),
    count180: s.count180ThreeDarts.get(id),
  };
}

describe('X01Statistics.fromGame', () => {
  const a = new Player('host', 'A', { id: 'a' });
  const b = new Player('host', 'B', { id: 'b' });

  /** 501 double out, two legs to win: A wins leg 0 in nine darts; in leg 1 (B opens) A has one dart open. */
  function match(): DartsGame {
    const game = new DartsGame([a, b], { legsNeededToWin: 2 });
    // A goes from 501 to 321, 141 and 0, the last visit being 60 + 57 + 24. The win rotates the
    // order, so the next call starts with B's visit.
    play(game, visit('T20 T20 T20'), visit('20 20 20'), visit('T20 T20 T20'), visit('1 1 1'), visit('T20 T19 D12'));
    play(game, visit('20 20 20'), visit('T20 T20 T20'), visit('T20 T20 T20'), visit('T20'));
    return game;
  }

  it('matches the figures worked out by hand over all legs', async () => {
    const s = await X01Statistics.fromGame(match(), false);
    // One winner is recorded, so one leg counts as played although the running leg feeds the
    // figures too. With two legs needed, there is no match winner yet.
    expect(s.playedLegs).toBe(1);
    expect(s.dartOutRule).toBe('DoubleOut');
    expect(s.winnerId).toBeNull();
    // A: counting visits 180, 180, 141, 180 (the open T20 does not count); first nine adds the open 60.
    expect(figures(s, 'a')).toEqual({
      average: 681 / 4,
      firstNine: 741 / 5,
      darts: 13,
      checkoutDarts: 1,
      checkouts: 1,
      highest: 180,
      highestFinish: 141,
      minDarts: 9,
      plus100: 4,
      plus140: 4,
      count180: 3,
    });
    // B's visits of 60, 3, 60 and 180 make 303. B gets no lower than 438 in leg 0 and 261 in leg
    // 1, so no dart was thrown at a one-dart finish.
    expect(figures(s, 'b')).toEqual({
      average: 303 / 4,
      firstNine: 303 / 4,
      darts: 12,
      checkoutDarts: 0,
      checkouts: 0,
      highest: 180,
      highestFinish: 0,
      minDarts: 0,
      plus100: 1,
      plus140: 1,
      count180: 1,
    });
    // Entries follow the game's player order, which the won leg rotated.
    expect([...s.wonLegs]).toEqual([['b', 0], ['a', 1]]);
    expect([...s.lastWonLegs]).toEqual([['b', 0], ['a', 1]]);
    expect([...s.wonSets]).toEqual([['b', 0], ['a', 0]]);
    expect(s.getCheckoutPercent('a')).toBe(1);
    expect(s.getCheckoutRate('a')).toBe('1/1');
    // Without a checkout dart the result is a plain 0, not the NaN that dividing 0 by 0 would
    // give.
    expect(s.getCheckoutPercent('b')).toBe(0);
    expect(s.getCheckoutRate('b')).toBe('0/0');
  });

  it('counts one leg only for forLeg, while legs and sets describe the whole game', async () => {
    const s = await X01Statistics.fromGame(match(), false, { forLeg: 1 });
    // The average takes the complete 180 alone, while the first nine also take the open 60: (180 +
    // 60) / 2 = 120. A has not won this leg, so its finish figures stay 0.
    expect(figures(s, 'a')).toMatchObject({ average: 180, firstNine: 120, darts: 4, checkouts: 0, highestFinish: 0, minDarts: 0 });
    expect(s.playedLegs).toBe(1);
    expect(s.wonLegs.get('a')).toBe(1);
  });

  it('gives zeros to a player with no visit yet', async () => {
    const s = await X01Statistics.fromGame(new DartsGame([a, b]), false);
    expect(figures(s, 'b')).toEqual({
      average: 0,
      firstNine: 0,
      darts: 0,
      checkoutDarts: 0,
      checkouts: 0,
      highest: 0,
      highestFinish: 0,
      minDarts: 0,
      plus100: 0,
      plus140: 0,
      count180: 0,
    });
    expect(s.getCheckoutRate('b')).toBe('0/0');
  });

  it('counts a bust as a visit of 0 points whose thrown darts were at a finish as they landed', async () => {
    const game = new DartsGame([a], { startScore: 40 });
    // The bust takes nothing off, so 40 is still left when D20 lands, and the average is (0 + 40)
    // / 2 = 20.
    play(game, bust('20 T20'), visit('D20'));
    const s = await X01Statistics.fromGame(game, false);
    // Bust: 40 and 20 were one-dart finishes (2 darts); then D20 from 40 (1 dart); one-dart finishing visit counts.
    expect(figures(s, 'a')).toMatchObject({ darts: 3, checkoutDarts: 3, checkouts: 1, average: 20, highestFinish: 40, minDarts: 3 });
  });

  it('keeps legs with an entered total out of the checkout rate but not out of the finishes', async () => {
    const game = new DartsGame([a], { startScore: 101 });
    // The visits are worth 60 and 41, which finishes 101 and averages 50.5. An OUT scores nothing
    // but still counts as a thrown dart, hence six darts.
    play(game, visit('T20 OUT OUT', true), visit('1 D20 OUT', true));
    const s = await X01Statistics.fromGame(game, false);
    expect(figures(s, 'a')).toMatchObject({ darts: 6, checkoutDarts: 0, checkouts: 0, average: 50.5, highestFinish: 41, minDarts: 6 });
  });

  it('decides the first nine by the darts thrown in the leg so far', async () => {
    const game = new DartsGame([a], { startScore: 70 });
    // 3 darts, a bust on the first dart (1 dart), 3 darts: 7 darts; the fourth visit brings the count to 10.
    play(game, visit('20 20 20'), bust('T20'), visit('1 1 1'), visit('1 1 1'));
    const s = await X01Statistics.fromGame(game, false);
    expect(s.thrownDarts.get('a')).toBe(10);
    // The dart count after each visit is 3, 4, 7 and 10, so the visits of 60, 0 and 3 points are
    // inside the first nine.
    expect(s.firstNineDartAverage.get('a')).toBe(63 / 3);
  });

  it('shows the legs of a set just won unless the running set is asked for', async () => {
    const game = new DartsGame([a, b], { setsNeededToWin: 2 });
    play(game, visit('T20 T20 T20'), visit('1 1 1'), visit('T20 T20 T20'), visit('1 1 1'), visit('T20 T19 D12'));
    // A's leg won the first set, so no leg is won in the running set yet. With false the figure
    // falls back to the set before it; with true it stays on the running one.
    expect((await X01Statistics.fromGame(game, false)).lastWonLegs.get('a')).toBe(1);
    expect((await X01Statistics.fromGame(game, true)).lastWonLegs.get('a')).toBe(0);
    expect((await X01Statistics.fromGame(game, false)).wonSets.get('a')).toBe(1);
  });

  it.each<[string, () => DartsGame]>([
    ['highscore', () => new HighscoreGame([a, b], { rounds: 1 })],
    ['elimination', () => new EliminationGame([a, b], 'SingleIn', 'SingleOut', 200)],
  ])('counts each visit of a won %s game once', async (_name, make) => {
    const game = make();
    // Highscore ends with B's visit after its single round; Elimination goes on until A's D10
    // brings 180 to 200.
    play(game, visit('T20 T20 T20'), visit('20 20 20'));
    if (game.type === 'Elimination') play(game, visit('D10'));
    expect(game.winners.length).toBe(1);
    const s = await X01Statistics.fromGame(game, false);
    expect(s.thrownDarts.get('a')).toBe(game.type === 'Elimination' ? 4 : 3);
    expect(s.count180ThreeDarts.get('a')).toBe(1);
    expect(s.thrownDarts.get('b')).toBe(3);
    expect(s.average.get('b')).toBe(60);
    expect(s.wonLegs.get(game.winners[0].id)).toBe(1);
    // Any leg asked for answers the one leg's visits, counted once; only leg 0 carries the win.
    const later = await X01Statistics.fromGame(game, false, { forLeg: 1 });
    expect(later.thrownDarts.get('a')).toBe(s.thrownDarts.get('a'));
    expect(later.minDartsToFinish.get(game.winners[0].id)).toBe(0);
    expect(s.minDartsToFinish.get(game.winners[0].id)).toBeGreaterThan(0);
  });
});
