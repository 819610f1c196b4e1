// `npm run test:repeat -- FILE N [vitest options]`: runs one test file (or the unit tests of a folder, "."
// for all of them) N times, each time in a Vitest run of its own (a browser test file, *.e2e.ts, with the
// end-to-end configuration), and tells each failure: which test, in which run, with the run's whole
// output kept in a log file. It ends with one summary line and the machine's load, and fails when any
// run failed. Options after N go to Vitest (e.g. -t NAME for one test alone, --sequence.shuffle). For
// browser tests the app is built once before the first run; --no-build leaves that out, for repeats that
// run side by side over one build made beforehand.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { failureText, runVitest } from './vitestReport';

const usage = 'usage: npm run test:repeat -- FILE N [--no-build] [vitest options]';
const [file, countText, ...rest] = process.argv.slice(2);
const count = Number(countText);
if (file === undefined || !Number.isInteger(count) || count < 1) {
  console.error(usage);
  process.exit(2);
}
if (!existsSync(file)) {
  console.error(`${file}: no such test file or folder\n${usage}`);
  process.exit(2);
}
const build = !rest.includes('--no-build');
const vitestOptions = rest.filter((a) => a !== '--no-build');
const browser = file.endsWith('.e2e.ts');

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');
const loadAtStart = load();

if (browser && build) {
  console.log('building the app once for all runs');
  if (spawnSync('npx', ['--no-install', 'vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1);
}
// The end-to-end set-up builds the app unless told it is built already.
const env = { ...process.env, ...(browser ? { BRELVIK_E2E_BUILT: '1' } : {}) };
const args = [...(browser ? ['--config', 'vitest.e2e.config.ts'] : []), file, ...vitestOptions];

const logs = mkdtempSync(join(tmpdir(), 'brelvik-repeat-'));
const failedRuns: number[] = [];
for (let run = 1; run <= count; run++) {
  const started = performance.now();
  const outcome = runVitest(args, { env, quiet: true });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (outcome.ok) {
    console.log(`run ${run}/${count}: passed (${outcome.passed} tests, ${seconds} s)`);
    continue;
  }
  failedRuns.push(run);
  const log = join(logs, `run-${run}.log`);
  writeFileSync(log, outcome.output);
  console.log(`run ${run}/${count}: FAILED (${seconds} s; output in ${log})`);
  for (const f of outcome.failures) console.log(`  run ${run}: ${failureText(f)}`);
}
const failedText = failedRuns.length === 0 ? '' : ` (runs ${failedRuns.join(', ')})`;
console.log(
  `\n${file}: ${count} runs, ${count - failedRuns.length} passed, ${failedRuns.length} failed${failedText}; ` +
    `load average ${loadAtStart} at the start, ${load()} at the end`,
);
process.exit(failedRuns.length === 0 ? 0 : 1);
