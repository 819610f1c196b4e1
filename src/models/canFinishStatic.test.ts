/*
 * Checks the CanFinishStatic tables, which answer whether a score can be finished with a number of
 * darts under single, double or master out. One test compares the generated source on disk with a
 * fresh render in memory, so a hand edit or a generator change without a rerun fails. The others
 * probe the tables score by score and compare the result with figures written out here, which
 * catches an error that the generator and its output share.
 */
import { readFileSync } from 'node:fs';
import { GENERATED_PATH, renderCanFinishSource } from '../../scripts/generateCanFinish';
import { CanFinishStatic } from './canFinishStatic';

type Table = 'Single' | 'Double' | 'Master';

/** Every score from 1 to 400 that the table holds for that many darts. */
function members(table: Table, darts: number): number[] {
  // Scanning to 400 goes past 360, the highest score six darts can make, so a stray entry just
  // above a table's top shows up as a wrong maximum. The result is ascending, which the first and
  // last checks rely on.
  const out: number[] = [];
  for (let s = 1; s <= 400; s++) if (CanFinishStatic[table](darts, s)) out.push(s);
  return out;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * In the one-dart double row these overlap with 42 to 49, so a Set drops the repeats: 25 + 4 = 29
 * gaps, leaving 50 - 29 = 21 scores.
 */
const odd = range(1, 50).filter((s) => s % 2 === 1);

describe('CanFinishStatic', () => {
  it('matches the file a fresh run of the generator writes', () => {
    expect(readFileSync(GENERATED_PATH, 'utf8')).toBe(renderCanFinishSource());
  });

  // table, darts, lowest, highest, count, not finishable between 1 and the highest
  it.each<[Table, number, number, number, number, number[]]>([
    ['Single', 1, 1, 60, 43, [23, 29, 31, 35, 37, 41, 43, 44, 46, 47, 49, 52, 53, 55, 56, 58, 59]],
    ['Single', 2, 1, 120, 111, [103, 106, 109, 112, 113, 115, 116, 118, 119]],
    ['Single', 3, 1, 180, 171, [163, 166, 169, 172, 173, 175, 176, 178, 179]],
    ['Single', 4, 1, 240, 231, [223, 226, 229, 232, 233, 235, 236, 238, 239]],
    ['Single', 5, 1, 300, 291, [283, 286, 289, 292, 293, 295, 296, 298, 299]],
    ['Single', 6, 1, 360, 351, [343, 346, 349, 352, 353, 355, 356, 358, 359]],
    ['Double', 1, 2, 50, 21, [...new Set([...odd, ...range(42, 49)])].sort((a, b) => a - b)],
    ['Double', 2, 2, 110, 102, [1, 99, 102, 103, 105, 106, 108, 109]],
    ['Double', 3, 2, 170, 162, [1, 159, 162, 163, 165, 166, 168, 169]],
    ['Double', 4, 2, 230, 222, [1, 219, 222, 223, 225, 226, 228, 229]],
    ['Double', 5, 2, 290, 282, [1, 279, 282, 283, 285, 286, 288, 289]],
    ['Double', 6, 2, 350, 342, [1, 339, 342, 343, 345, 346, 348, 349]],
    ['Master', 1, 2, 60, 35, [1, 5, 7, 11, 13, 17, 19, 23, 25, 29, 31, 35, 37, 41, 43, 44, 46, 47, 49, 52, 53, 55, 56, 58, 59]],
    ['Master', 2, 2, 120, 110, [1, 103, 106, 109, 112, 113, 115, 116, 118, 119]],
    ['Master', 3, 2, 180, 170, [1, 163, 166, 169, 172, 173, 175, 176, 178, 179]],
    ['Master', 4, 2, 240, 230, [1, 223, 226, 229, 232, 233, 235, 236, 238, 239]],
    ['Master', 5, 2, 300, 290, [1, 283, 286, 289, 292, 293, 295, 296, 298, 299]],
    ['Master', 6, 2, 360, 350, [1, 343, 346, 349, 352, 353, 355, 356, 358, 359]],
  ])('%s out with %i darts: %i to %i, %i scores', (table, darts, lowest, highest, count, gaps) => {
    const m = members(table, darts);
    expect(m[0]).toBe(lowest);
    expect(m[m.length - 1]).toBe(highest);
    expect(m.length).toBe(count);
    const held = new Set(m);
    // Gaps come out ascending and toEqual compares order, so each row must list them sorted.
    expect(range(1, highest).filter((s) => !held.has(s))).toEqual(gaps);
  });

  it('holds exactly 2, 4, ..., 40 and 50 for one double-out dart', () => {
    expect(members('Double', 1)).toEqual([...range(1, 20).map((v) => 2 * v), 50]);
  });

  it.each<Table>(['Single', 'Double', 'Master'])('%s answers false outside 1 to 6 darts and for scores of 0 or below', (table) => {
    // One dart already finishes 20 in all three tables, so false here can only come from the dart
    // count.
    for (const darts of [-1, 0, 7, 100]) expect(CanFinishStatic[table](darts, 20)).toBe(false);
    for (const score of [0, -1, -50, 1000, 1 << 20]) expect(CanFinishStatic[table](3, score)).toBe(false);
  });
});
