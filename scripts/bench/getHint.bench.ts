// Checkout suggestions: the median time per call of DartsHelper.getHint (precomputed answers) and of the plain
// search it stands for, over every score from 1 to 501, every number of darts left (0 to 3) and every out rule.
// Goal: the fast path under 1 µs per call and at least 100 times faster on the single-out scores that cannot
// be thrown with three darts (where the plain search tries all 62 x 62 x 62 combinations).
import type { DartOutRule } from '../../src/models/dartOutRule';
import type { TripleShot } from '../../src/models/tripleShot';
import { DartsHelper, plainHint } from '../../src/models/dartsHelper';
import { size } from './benchMode';

type Hint = (n: number, score: number, rule: DartOutRule, enabled: boolean, beginner: boolean) => TripleShot;
interface Input {
  n: number;
  score: number;
  rule: DartOutRule;
  beginner: boolean;
}

const RULES: readonly DartOutRule[] = ['SingleOut', 'DoubleOut', 'MasterOut'];
const all: Input[] = [];
for (const rule of RULES) {
  for (let n = 0; n <= 3; n++) {
    for (let score = 1; score <= 501; score++) all.push({ n, score, rule, beginner: false });
  }
}
const unthrowable = all.filter((i) => i.rule === 'SingleOut' && i.n === 3 && i.score <= 180 && !DartsHelper.checkVisitScore(i.score, 'SingleOut'));

let sink = 0;

/** Nanoseconds per call for one input: batches sized to about 20 µs, repeated for 3 rounds, the best taken. */
function timeOne(fn: Hint, input: Input): number {
  const call = (): void => {
    const v = fn(input.n, input.score, input.rule, true, input.beginner);
    if (v.shot1 !== null) sink++;
  };
  const t0 = process.hrtime.bigint();
  call();
  const estimate = Math.max(1, Number(process.hrtime.bigint() - t0));
  const batch = Math.max(1, Math.min(10_000, Math.floor(20_000 / estimate)));
  let best = Infinity;
  for (let round = 0; round < 3; round++) {
    const start = process.hrtime.bigint();
    for (let k = 0; k < batch; k++) call();
    best = Math.min(best, Number(process.hrtime.bigint() - start) / batch);
  }
  return best;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function format(ns: number): string {
  return ns >= 1000 ? `${(ns / 1000).toFixed(2)} µs` : `${ns.toFixed(0)} ns`;
}

const fast: Hint = (n, score, rule, enabled, beginner) => DartsHelper.getHint(n, score, rule, enabled, beginner);

// Warm both paths (and the lazily built tables) before measuring.
for (const i of all) {
  fast(i.n, i.score, i.rule, true, i.beginner);
  plainHint(i.n, i.score, i.rule, true, i.beginner);
}

const rows: [string, Input[]][] = [
  ['all inputs', all],
  ['inputs with a suggestion', all.filter((i) => DartsHelper.canFinish(i.n, i.score, i.rule))],
  ['single out, 3 darts, scores that cannot be thrown', unthrowable],
];
console.log(`${'inputs'.padEnd(52)} ${'calls'.padStart(6)} ${'fast'.padStart(10)} ${'plain'.padStart(10)} ${'speed-up'.padStart(9)}`);
// The quick mode times every 50th input only.
const STEP = size(1, 50);
for (const [name, every] of rows) {
  const inputs = every.filter((_, k) => k % STEP === 0);
  const f = median(inputs.map((i) => timeOne(fast, i)));
  const p = median(inputs.map((i) => timeOne(plainHint, i)));
  console.log(`${name.padEnd(52)} ${String(inputs.length).padStart(6)} ${format(f).padStart(10)} ${format(p).padStart(10)} ${`${(p / f).toFixed(0)}x`.padStart(9)}`);
}
if (sink < 0) console.log(sink);
