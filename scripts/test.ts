// `npm test`: typecheck, lint, unit and component tests, the end-to-end tests in Debian's Chromium, then
// every benchmark once in its quick mode (small sizes, no goal check), so that none breaks unnoticed.
// It finds Chromium on PATH, at /usr/bin/chromium or through BRELVIK_CHROMIUM; when none is there and it
// runs as root, it installs Debian's "chromium" package with apt-get; otherwise it stops and says so.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/support/chromium';
import { failureText, runVitest, summaryLine, type Failure } from './vitestReport';

const totals = { passed: 0, failed: 0, skipped: 0, failedFiles: 0 };
const failures: Failure[] = [];

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env });
  if (r.error) console.error(r.error.message);
  return r.status === 0;
}

function npx(label: string, args: string[], env?: NodeJS.ProcessEnv): boolean {
  return run(label, 'npx', ['--no-install', ...args], env);
}

/** Runs a Vitest suite with a JSON report beside the console one and adds its counts to the totals. */
function vitest(label: string, extra: string[], env?: NodeJS.ProcessEnv): boolean {
  console.log(`\n== ${label}: vitest run ${extra.join(' ')}`);
  const outcome = runVitest(extra, { env });
  totals.passed += outcome.passed;
  totals.failed += outcome.failed;
  totals.skipped += outcome.skipped;
  totals.failedFiles += outcome.failedFiles;
  failures.push(...outcome.failures);
  return outcome.ok;
}

function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const updated = spawnSync('apt-get', ['update'], { stdio: 'inherit', env }).status === 0;
    const installed = updated && spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env }).status === 0;
    const after = installed ? findChromium() : null;
    if (after) return after;
  }
  console.error(
    '\nThe end-to-end tests need Chromium, and none was found on PATH, at /usr/bin/chromium or in BRELVIK_CHROMIUM.\n' +
      'Install Debian\'s package "chromium" (as root: apt-get install chromium) or set BRELVIK_CHROMIUM to a Chromium binary.',
  );
  process.exit(3);
}

function finish(ok: boolean): never {
  console.log(`\n${ok ? 'all checks passed' : 'checks failed'}`);
  for (const f of failures) console.log(`  ${failureText(f)}`);
  console.log(summaryLine(totals));
  process.exit(ok ? 0 : 1);
}

const chromiumPath = ensureChromium();
if (!npx('typecheck', ['tsc', '-p', 'tsconfig.json', '--noEmit'])) finish(false);
if (!npx('lint', ['eslint', '.'])) finish(false);
if (!vitest('unit and component tests', [])) finish(false);
if (!vitest('end-to-end tests', ['--config', 'vitest.e2e.config.ts'], { ...process.env, BRELVIK_CHROMIUM: chromiumPath })) finish(false);
if (!run('benchmarks, quick mode', process.execPath, ['--import', 'tsx', 'scripts/bench.ts', '--quick'], { ...process.env, BRELVIK_CHROMIUM: chromiumPath })) {
  totals.failed += 1;
  finish(false);
}
finish(true);
