// One Vitest run with its JSON report beside the console one, read into counts and failures: the test
// command adds them up, the repeat check tells which test failed in which run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/** The part of Vitest's JSON report that is read here. */
export interface VitestJson {
  readonly numPassedTests: number;
  readonly numFailedTests: number;
  readonly numPendingTests: number;
  readonly testResults: readonly {
    readonly name: string;
    readonly status: string;
    readonly message?: string;
    readonly assertionResults: readonly { readonly fullName: string; readonly status: string; readonly failureMessages?: readonly string[] }[];
  }[];
}

/** A failed test, or a test file that failed outside its tests (its imports, a set-up or tear-down hook). */
export interface Failure {
  readonly file: string;
  /** Null for a failure of the file outside its tests. */
  readonly test: string | null;
  /** The first line of the error. */
  readonly message: string;
}

export interface VitestCounts {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  /** Test files that failed, whether in a test or outside the tests. */
  readonly failedFiles: number;
}

export interface VitestOutcome extends VitestCounts {
  readonly ok: boolean;
  readonly failures: readonly Failure[];
  /** The console output, when the run was quiet; else it went to the console. */
  readonly output: string;
}

const firstLine = (text: string | undefined) => (text ?? '').trim().split('\n')[0] ?? '';

/** Counts and failures of a report; file names relative to `root`. */
export function readReport(report: VitestJson, root: string): { counts: VitestCounts; failures: Failure[] } {
  const failures: Failure[] = [];
  let failedFiles = 0;
  for (const file of report.testResults) {
    if (file.status !== 'failed') continue;
    failedFiles++;
    const name = relative(root, file.name);
    const failedTests = file.assertionResults.filter((t) => t.status === 'failed');
    for (const t of failedTests) failures.push({ file: name, test: t.fullName, message: firstLine(t.failureMessages?.[0]) });
    if (failedTests.length === 0 || (file.message ?? '') !== '') {
      failures.push({ file: name, test: null, message: firstLine(file.message) || 'failed outside its tests (a set-up or tear-down hook; see its output)' });
    }
  }
  const counts = { passed: report.numPassedTests, failed: report.numFailedTests, skipped: report.numPendingTests, failedFiles };
  return { counts, failures };
}

/** "e2e/home.e2e.ts > the home screen ...: AssertionError: ..." */
export function failureText(f: Failure): string {
  return `${f.file}${f.test === null ? '' : ` > ${f.test}`}: ${f.message}`;
}

/** "12 passed, 1 failed, 2 skipped, 1 test file failed": what the test command ends with. */
export function summaryLine(c: VitestCounts): string {
  const files = c.failedFiles === 0 ? '' : `, ${c.failedFiles} test file${c.failedFiles === 1 ? '' : 's'} failed`;
  return `${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''}${files}`;
}

/** Runs `vitest run` with `args`; `quiet` keeps its console output in the outcome instead of printing it. */
export function runVitest(args: readonly string[], options: { env?: NodeJS.ProcessEnv; quiet?: boolean } = {}): VitestOutcome {
  const dir = mkdtempSync(join(tmpdir(), 'brelvik-vitest-'));
  const reportFile = join(dir, 'report.json');
  try {
    const r = spawnSync('npx', ['--no-install', 'vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${reportFile}`], {
      env: options.env ?? process.env,
      stdio: options.quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
    });
    const output = options.quiet ? `${r.stdout ?? ''}${r.stderr ?? ''}` : '';
    const ok = r.status === 0;
    let report: VitestJson;
    try {
      report = JSON.parse(readFileSync(reportFile, 'utf8')) as VitestJson;
    } catch {
      // Vitest stopped before it wrote a report (a broken configuration, a crash).
      const message = r.error?.message ?? `vitest ended with ${r.status ?? r.signal} and wrote no report`;
      return { ok: false, passed: 0, failed: 0, skipped: 0, failedFiles: 1, failures: [{ file: args.join(' '), test: null, message }], output };
    }
    const { counts, failures } = readReport(report, process.cwd());
    // A run that failed in no file failed all the same (an error between tests, the global set-up).
    if (!ok && failures.length === 0) {
      failures.push({ file: args.join(' '), test: null, message: `vitest ended with ${r.status ?? r.signal}; see its output` });
      return { ok, ...counts, failedFiles: 1, failures, output };
    }
    return { ok, ...counts, failures, output };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
