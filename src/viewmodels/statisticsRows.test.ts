/*
 * Checks the statistics tables row by row: which rows appear, in what order, how values are
 * written and which cells are marked best. The X01 cases build statistics from made-up game
 * figures for three players and pass them through the row builder, with options laid over a common
 * default. The cricket case fills the statistics maps by hand, as it needs only the final numbers.
 */
import { describe, expect, it } from 'vitest';
import { AggregatedStatistics } from '../models/aggregatedStatistics';
import { figures } from '../testing/figuresKit';
import { Player } from '../models/player';
import type { X01GameFigures } from '../models/x01GameFigures';
import { playerStatsForDartsGame, playerStatsForTripleShotMprGame, type DartsRowOptions } from './statisticsRows';
import type { StatsPlayer } from './statsPlayer';

/**
 * The ids are the lower-case initials a, b and c, which the figures below refer to.
 */
const people = (): Player[] => ['Anna', 'Bob', 'Cleo'].map((n) => new Player('u', n, { id: n[0].toLowerCase() }));

/**
 * Baseline for X01 with double and single out; cases override single options.
 */
const X01: DartsRowOptions = { firstNine: true, checkouts: true, byGames: false, includeMasterOut: false, includeDoubleOut: true, includeSingleOut: true, titles: null };

function columns(games: X01GameFigures[], o: Partial<DartsRowOptions> = {}): StatsPlayer[] {
  return playerStatsForDartsGame(AggregatedStatistics.fromX01Figures(games, people()), { ...X01, ...o });
}

/** label -> [value, isBest] of one column. */
function cells(column: StatsPlayer): Record<string, [string, boolean]> {
  // Keyed by label, so a repeated label in one column would hide the earlier row.
  return Object.fromEntries(column.stats.map((s) => [s.label, [s.value, s.isBest]]));
}

describe('statistics rows of the X01 family', () => {
  it.each([
    ['X01', X01, ['WON LEGS', 'AVG', '9-AVG', 'DBL CHECKOUT', 'SGL CHECKOUT', 'TOP LEG', 'TOP FINISH', 'TOP SCORE', 'TOP AVG', 'TOP 9-AVG', '180s', '140+', '100+']],
    ['X01 with master out only', { ...X01, includeMasterOut: true, includeDoubleOut: false, includeSingleOut: false }, ['WON LEGS', 'AVG', '9-AVG', 'MST CHECKOUT', 'TOP LEG', 'TOP FINISH', 'TOP SCORE', 'TOP AVG', 'TOP 9-AVG', '180s', '140+', '100+']],
    ['highscore', { ...X01, firstNine: false, checkouts: false, byGames: true }, ['WON', 'AVG', 'TOP SCORE', 'TOP AVG', '180s', '140+', '100+']],
    ['elimination', { ...X01, checkouts: false, byGames: true }, ['WON', 'AVG', '9-AVG', 'TOP SCORE', 'TOP AVG', 'TOP 9-AVG', '180s', '140+', '100+']],
  ])('%s has its rows in order', (_name, o, labels) => {
    // No games are passed in: the rows depend on the options alone, never on the figures.
    const [anna] = columns([], o);
    expect(anna.stats.map((s) => s.label)).toEqual(labels);
  });

  it('gives a player without games zeros, none of them best', () => {
    // Only a has played. Index 2 is Cleo, who still gets a full column, as columns follow the list
    // of people.
    const cleo = cells(columns([figures('2025-01-01', [['a', { average: 40, minDartsToFinish: 15 }]])])[2]);
    expect(cleo['WON LEGS']).toEqual(['0% (0/0)', false]);
    expect(cleo.AVG).toEqual(['0.00', false]);
    expect(cleo['TOP LEG']).toEqual(['0 Darts', false]);
    expect(cleo['TOP SCORE']).toEqual(['0', false]);
  });

  it('marks ties best, keeps fewest darts best for TOP LEG and writes the leg rate', () => {
    const [a, b, c] = columns([
      figures('2025-01-01', [['a', { average: 45.5, minDartsToFinish: 12, wonLegs: 2 }], ['b', { average: 45.5, minDartsToFinish: 15, wonLegs: 1 }], ['c', { average: 40.1 }]], {
        legs: 3,
      }),
    ]).map(cells);
    expect([a.AVG, b.AVG, c.AVG]).toEqual([['45.50', true], ['45.50', true], ['40.10', false]]);
    // The best of 12 and 15 is 12, and c's 0 means no finished leg: it neither wins the row nor
    // drags the minimum down to 0.
    expect([a['TOP LEG'], b['TOP LEG'], c['TOP LEG']]).toEqual([['12 Darts', true], ['15 Darts', false], ['0 Darts', false]]);
    // Two of three legs is 66.7%, written as 67%.
    expect([a['WON LEGS'], b['WON LEGS']]).toEqual([['67% (2/3)', true], ['33% (1/3)', false]]);
  });

  it('shows the legs under the title WON when counted by games, and charts the averages', () => {
    const [anna] = columns(
      [figures('2025-01-01', [['a', { average: 60, wonLegs: 1 }]], { winner: 'a' }), figures('2025-01-02', [['a', { average: 20 }]])],
      { byGames: true, titles: { wonGames: 'GEWONNEN', wonLegs: 'LEGS' } },
    );
    // Counting by games changes the title, while the figures in the cell stay leg counts: one won
    // of two.
    expect(cells(anna).GEWONNEN).toEqual(['50% (1/2)', true]);
    const avg = anna.stats.find((s) => s.label === 'AVG');
    // The series keeps one average per game, and 180 is the chart height when the row sets none.
    expect([avg?.chartValues, avg?.chartMaxY]).toEqual([[60, 20], 180]);
    expect(anna.stats.find((s) => s.label === 'TOP SCORE')?.chartValues).toBeNull();
  });

  it('writes checkout ratios as percentages', () => {
    // The two games differ in their out rule, so each ratio lands in its own checkout row instead
    // of being averaged. 0.125 is 12.5% and rounds up to 13%. With no rival figures, both are
    // best.
    const [anna] = columns([figures('2025-01-01', [['a', { checkoutPercent: 2 / 3 }]]), figures('2025-01-01', [['a', { checkoutPercent: 0.125 }]], { rule: 'SingleOut' })]);
    expect([cells(anna)['DBL CHECKOUT'], cells(anna)['SGL CHECKOUT']]).toEqual([['67%', true], ['13%', true]]);
  });
});

describe('statistics rows of cricket and the party games', () => {
  it('shows won games, MPR with its series up to 9, hit rate and the best MPR', () => {
    // Starts with no games, so Bob and Cleo keep empty entries.
    const s = AggregatedStatistics.fromX01Figures([], people());
    // The MPR family fills the same maps; set them as the cricket builder would.
    s.average.set('a', 2.5);
    s.averagesList.set('a', [2, 3]);
    s.highestAverage.set('a', 3);
    s.hitRate.set('a', 0.5);
    s.playedGames.set('a', 3);
    s.wonGames.set('a', 1);
    const [anna, bob] = playerStatsForTripleShotMprGame(s, null);
    expect(anna.stats.map((x) => [x.label, x.value, x.isBest])).toEqual([
      ['WON', '33% (1/3)', true],
      ['MPR', '2.50', true],
      ['HIT RATE', '50%', true],
      ['TOP MPR', '3.00', true],
    ]);
    // MPR sets its own ceiling of 9; TOP MPR sets none and reports the default of 180.
    expect([anna.stats[1].chartValues, anna.stats[1].chartMaxY, anna.stats[3].chartMaxY]).toEqual([[2, 3], 9, 180]);
    // Bob's zeros are never best, even in a row without competition.
    expect(bob.stats.map((x) => x.isBest)).toEqual([false, false, false, false]);
  });
});
