import { DOUBLE_OUT_FINISH_BITS, MASTER_OUT_FINISH_BITS, SINGLE_OUT_FINISH_BITS } from './canFinishGenerated';

function lookup(tables: readonly (readonly number[])[], darts: number, score: number): boolean {
  if (!Number.isInteger(darts) || darts < 1 || darts > tables.length) return false;
  if (!Number.isInteger(score) || score < 1) return false;
  const words = tables[darts - 1];
  const word = score >>> 5;
  if (word >= words.length) return false;
  return ((words[word] >>> (score & 31)) & 1) === 1;
}

/**
 * The finish tables, one per out rule: whether a score can be checked out with a number of darts from 1 to 6.
 * The sets are generated ahead of time (scripts/generateCanFinish.ts), so an answer is a constant-time bit
 * lookup. A dart count outside 1 to 6 and a score outside the table answer false.
 */
export const CanFinishStatic = {
  Single(darts: number, score: number): boolean {
    return lookup(SINGLE_OUT_FINISH_BITS, darts, score);
  },
  Double(darts: number, score: number): boolean {
    return lookup(DOUBLE_OUT_FINISH_BITS, darts, score);
  },
  Master(darts: number, score: number): boolean {
    return lookup(MASTER_OUT_FINISH_BITS, darts, score);
  },
} as const;
