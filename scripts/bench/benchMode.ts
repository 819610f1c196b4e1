// What every benchmark shares: the quick mode (BENCH_QUICK=1), which the test command uses to run each
// benchmark once with small sizes and no goal check, so that none breaks unnoticed; and percentiles.

/** True in the quick mode: small sizes, few repeats, figures printed but no goal checked. */
export const quick = process.env.BENCH_QUICK === '1';

/** `full` normally, `small` in the quick mode. */
export function size(full: number, small: number): number {
  return quick ? small : full;
}

/** The q-quantile (0..1) of the values, nearest rank. */
export function percentile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/** Prints a figure against its goal; outside the quick mode it says whether the goal is met. */
export function goal(label: string, value: string, met: boolean, goalText: string): void {
  if (quick) {
    console.log(`${label}: ${value} (goal: ${goalText}; not checked in the quick mode)`);
    return;
  }
  console.log(`${label}: ${value} (goal: ${goalText}) ${met ? 'met' : 'MISSED'}`);
}
