/*
 * Checks how per-game statistics are added up for each stored player, along both ways in. The
 * first group feeds ready-made figures, so the rules on resets, means, bests and out rules can be
 * followed with small numbers. The second group starts from games and puts spies in place of the
 * per-game statistics, which lets a chosen game fail, share its win or have no winner. Those spies
 * sit on static methods, so they are restored after each test of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../utils/appException';
import { AggregatedStatistics } from './aggregatedStatistics';
import { CricketStatistics } from './cricketStatistics';
import type { CricketGame } from './cricketGame';
import { DartsGame } from './dartsGame';
import { players, throwVisits, winLeg } from '../testing/dartsKit';
import { Player } from './player';
import { TripleShotMprStatistics } from './tripleShotMprStatistics';
import type { TripleShotGame } from './tripleShotGame';
import { X01Statistics } from './x01Statistics';
import { figures as game } from '../testing/figuresKit';

/**
 * Keeps the reported errors in a list the test can count; `void` drops the new length that `push`
 * returns.
 */
function reporter(): { reportError: (e: unknown) => void; errors: unknown[] } {
  const errors: unknown[] = [];
  return { errors, reportError: (e) => void errors.push(e) };
}

/**
 * Builds a new player on each call, because a test may set `lastResetDate` on its own. The ids 'a'
 * and 'b' are the keys the figures refer to.
 */
const anna = (): Player => new Player('u', 'Anna', { id: 'a' });
const bob = (): Player => new Player('u', 'Bob', { id: 'b' });

describe('AggregatedStatistics over X01 figures', () => {
  it('gives every stored player zeros and no series when there are no games', () => {
    const s = AggregatedStatistics.fromX01Figures([], [anna(), bob()]);
    expect(s.getPlayers().map((p) => p.name)).toEqual(['Anna', 'Bob']);
    // A player without an entry reads as 0, so `maxAverage` compares two zeros and gives 0.
    expect([s.getPlayedGames('a'), s.getAverage('a'), s.getLegWinRate('b'), s.maxAverage()]).toEqual([0, 0, 0, 0]);
    expect(s.getAveragesList('a')).toBeNull();
    // 999 is the start value of the search: a player's 0 means no won leg and is passed over.
    expect(s.minMinDartsToFinish()).toBe(999);
  });

  it('leaves out games at or before a reset for that player only; a dateless game never counts after a reset', () => {
    const a = anna();
    // The four games lie a minute before the reset, exactly on it, a minute after it and at no
    // date. Only the third counts for Anna, while Bob has no reset and keeps all four.
    a.lastResetDate = new Date('2025-03-01T12:00:00.000Z');
    const games = ['2025-03-01T11:59:00.000Z', '2025-03-01T12:00:00.000Z', '2025-03-01T12:01:00.000Z', null].map((d) =>
      game(d, [['a', { average: 50 }], ['b', { average: 40 }]]),
    );
    const s = AggregatedStatistics.fromX01Figures(games, [a, bob()]);
    expect(s.getPlayedGames('a')).toBe(1);
    expect(s.getAveragesList('a')).toEqual([50]);
    expect(s.getPlayedGames('b')).toBe(4);
  });

  it('takes plain means, strict bests and series in game order', () => {
    const s = AggregatedStatistics.fromX01Figures(
      [
        game('2025-01-01', [['a', { average: 60, firstNineAverage: 80, highestThreeDarts: 140, minDartsToFinish: 15 }]]),
        game('2025-01-02', [['a', { average: 0, firstNineAverage: 0, highestThreeDarts: 100, minDartsToFinish: 12 }]]),
        game('2025-01-03', [['a', { average: 30, minDartsToFinish: 0, highestFinish: 121 }]]),
      ],
      [anna()],
    );
    // (60 + 0 + 30) / 3 = 30: a game with average 0 weighs as much as the others and stays in the
    // series.
    expect(s.getAverage('a')).toBe(30);
    expect(s.getHighestAverage('a')).toBe(60);
    expect(s.getAveragesList('a')).toEqual([60, 0, 30]);
    expect(s.getFirstNineAveragesList('a')).toEqual([80, 0, 0]);
    expect(s.getHighestFirstNineAverage('a')).toBe(80);
    expect(s.getHighestThreeDarts('a')).toBe(140);
    // The values are 15, 12 and 0; the 0 stands for no finished leg and must not win as the
    // smallest.
    expect(s.getMinDartsToFinish('a')).toBe(12);
    expect(s.getHighestFinish('a')).toBe(121);
  });

  it('keeps one checkout mean per out rule', () => {
    const s = AggregatedStatistics.fromX01Figures(
      [
        game('2025-01-01', [['a', { checkoutPercent: 0.5 }]]),
        game('2025-01-02', [['a', { checkoutPercent: 0 }]]),
        game('2025-01-03', [['a', { checkoutPercent: 1 }]], { rule: 'SingleOut' }),
        game('2025-01-04', [['a', { checkoutPercent: 0.2 }]], { rule: 'MasterOut' }),
      ],
      [anna()],
    );
    // Games built without a rule go to the double-out mean, (0.5 + 0) / 2 = 0.25, so a 0 is
    // averaged in as well. The other two rules have one game each.
    expect([s.getDoubleCheckoutPercent('a'), s.getSingleCheckoutPercent('a'), s.getMasterCheckoutPercent('a')]).toEqual([0.25, 1, 0.2]);
  });

  it('counts games, legs and visits, and skips players that are not stored', () => {
    const s = AggregatedStatistics.fromX01Figures(
      [
        game('2025-01-01', [['a', { wonLegs: 2, plus100: 3, plus140: 1, count180: 1 }], ['bot', { wonLegs: 1 }]], { legs: 3, winner: 'a' }),
        game('2025-01-02', [['a', { wonLegs: 0, plus100: 1 }], ['b', { wonLegs: 2 }]], { legs: 2, winner: 'b' }),
      ],
      [anna(), bob()],
    );
    // Anna is charged with all legs of both games, 3 + 2 = 5, and won 2 of them, hence the rate of
    // 2 / 5 = 0.4 below.
    expect([s.getPlayedGames('a'), s.getWonGames('a'), s.getPlayedLegs('a'), s.getWonLegs('a')]).toEqual([2, 1, 5, 2]);
    expect(s.getLegWinRate('a')).toBeCloseTo(0.4);
    expect(s.getGameWinRate('b')).toBe(1);
    expect([s.getPlus100ThreeDarts('a'), s.getPlus140ThreeDarts('a'), s.get180ThreeDarts('a')]).toEqual([4, 1, 1]);
    expect(s.getPlayers().map((p) => p.id)).toEqual(['a', 'b']);
    expect(s.players.has('bot')).toBe(false);
    // Bob won both legs of his single game, which beats Anna's 0.4.
    expect(s.maxLegWinRate()).toBe(1);
    expect(s.minMinDartsToFinish()).toBe(999);
  });
});

describe('AggregatedStatistics from games', () => {
  afterEach(() => vi.restoreAllMocks());

  it('uses the statistics of all legs and reports a game whose statistics fail, counting the next', async () => {
    const [a, b] = players('a', 'b');
    const won = new DartsGame([a, b], { startScore: 301 });
    // Visits alternate between the players: a scores 180 and then 121, which makes 301 in 6 darts,
    // an average of 150.5 per visit.
    throwVisits(won, 'T20 T20 T20', '20 20 20', 'T20 T19 D2');
    winLeg(won, a);
    const broken = new DartsGame([a, b], { startScore: 301 });
    // Taken before the spy is installed, so the replacement can hand other games to the real
    // computation without calling itself.
    const real = X01Statistics.fromGame.bind(X01Statistics);
    vi.spyOn(X01Statistics, 'fromGame').mockImplementation(async (g, currentSetOnly) => {
      if (g === broken) throw new AppException('bad game');
      return real(g, currentSetOnly);
    });
    const r = reporter();
    // The failing game comes first, which shows that the loop goes on after reporting it.
    const s = await AggregatedStatistics.fromX01Games([broken, won], [a, b], r);
    expect(r.errors).toHaveLength(1);
    expect(s.getPlayedGames('a')).toBe(1);
    expect(s.getWonGames('a')).toBe(1);
    expect(s.getMinDartsToFinish('a')).toBe(6);
    expect(s.getHighestFinish('a')).toBe(121);
    expect(s.getAverage('a')).toBeCloseTo(150.5);
  });

  it('passes an error that is not an exception on', async () => {
    // A TypeError does not count as an exception here, so it is not reported and rejects the whole
    // build.
    vi.spyOn(X01Statistics, 'fromGame').mockRejectedValue(new TypeError('bug'));
    const [a] = players('a');
    await expect(AggregatedStatistics.fromX01Games([new DartsGame([a])], [a], reporter())).rejects.toThrow('bug');
  });

  function mprStats(mpr: Record<string, number>, hitRate: Record<string, number>): { mpr: Map<string, number>; hitRate: Map<string, number> } {
    return { mpr: new Map(Object.entries(mpr)), hitRate: new Map(Object.entries(hitRate)) };
  }

  it('credits a shared party-game win to each winner and a cricket win to its one winner', () => {
    const [a, b] = [anna(), bob()];
    // With the statistics replaced, only `players` and `date` are read from the game, so a cast
    // stub is enough.
    const party = { players: [a, b], date: new Date('2025-01-01') } as unknown as TripleShotGame;
    vi.spyOn(TripleShotMprStatistics, 'fromGame').mockReturnValue({ ...mprStats({ a: 2, b: 3 }, { a: 0.5, b: 0.25 }), winners: [a, b] } as unknown as TripleShotMprStatistics);
    const p = AggregatedStatistics.fromTripleShotMprGames([party, party], [a, b], reporter());
    expect([p.getWonGames('a'), p.getWonGames('b'), p.getPlayedGames('a')]).toEqual([2, 2, 2]);
    expect([p.getAverage('b'), p.getHighestAverage('b'), p.getHitRate('a')]).toEqual([3, 3, 0.5]);
    expect(p.getAveragesList('a')).toEqual([2, 2]);
    // This path never fills the leg counts, so the getter falls back to 0.
    expect(p.getPlayedLegs('a')).toBe(0);

    const cricket = { players: [a, b], date: new Date('2025-01-01') } as unknown as CricketGame;
    const cs = vi.spyOn(CricketStatistics, 'fromGame');
    // The queued answers are used up in call order: a win for Anna, a failure, a game without a
    // winner. The failed one counts as played for nobody, so Anna has 2 games and a mean of (2 +
    // 3) / 2 = 2.5.
    cs.mockReturnValueOnce({ ...mprStats({ a: 2, b: 1 }, {}), winner: a } as unknown as CricketStatistics);
    cs.mockImplementationOnce(() => {
      throw new AppException('unreadable');
    });
    cs.mockReturnValueOnce({ ...mprStats({ a: 3, b: 1 }, {}), winner: null } as unknown as CricketStatistics);
    const r = reporter();
    const c = AggregatedStatistics.fromCricketGames([cricket, cricket, cricket], [a, b], r);
    expect(r.errors).toHaveLength(1);
    expect([c.getWonGames('a'), c.getWonGames('b'), c.getPlayedGames('a')]).toEqual([1, 0, 2]);
    expect(c.getAverage('a')).toBe(2.5);
    expect(c.getHighestAverage('a')).toBe(3);
  });
});
