/*
 * Turns a hand-written report and hand-written counts into text and compares it with the expected
 * lines, so neither Vitest nor the file system takes part. The report goes through `readReport`,
 * and its failures go on to `failureText`. `summaryLine` is tested apart from both.
 */
import { describe, expect, it } from 'vitest';
import { failureText, readReport, summaryLine, type VitestJson } from './vitestReport';

const test = (fullName: string, status: string, failureMessages: string[] = []) => ({ fullName, status, failureMessages });

/** A report as Vitest writes it for four files: one passes, one fails a test, two fail outside their tests. */
const report: VitestJson = {
  numPassedTests: 3,
  numFailedTests: 1,
  numPendingTests: 2,
  testResults: [
    { name: '/repo/src/a.test.ts', status: 'passed', message: '', assertionResults: [test('a works', 'passed'), test('a still works', 'passed')] },
    {
      name: '/repo/src/b.test.ts',
      status: 'failed',
      message: '',
      assertionResults: [test('b keeps x', 'passed'), test('b > refuses y', 'failed', ['AssertionError: expected 200 to be 429\n    at b.test.ts:3'])],
    },
    // A set-up hook that throws: its tests are skipped, and the report holds no message.
    { name: '/repo/server/c.test.ts', status: 'failed', message: '', assertionResults: [test('c one', 'skipped'), test('c two', 'skipped')] },
    { name: '/repo/e2e/d.e2e.ts', status: 'failed', message: 'Port 36088 on 127.0.0.1 is already in use', assertionResults: [] },
  ],
};

describe('the test report', () => {
  it('counts every failed file, also those that failed outside their tests, and names each failure', () => {
    const { counts, failures } = readReport(report, '/repo');
    // The first three numbers are the report's own totals, while `failedFiles` is counted from the
    // file entries: b, c and d make 3 beside one failed test.
    expect(counts).toEqual({ passed: 3, failed: 1, skipped: 2, failedFiles: 3 });
    // File b has a failed test and an empty message, so it gives one failure, cut to the first
    // line of its error. File c has neither and gets the fallback text.
    expect(failures.map(failureText)).toEqual([
      'src/b.test.ts > b > refuses y: AssertionError: expected 200 to be 429',
      'server/c.test.ts: failed outside its tests (a set-up or tear-down hook; see its output)',
      'e2e/d.e2e.ts: Port 36088 on 127.0.0.1 is already in use',
    ]);
  });

  it.each([
    [{ passed: 12, failed: 0, skipped: 0, failedFiles: 0 }, '12 passed, 0 failed'],
    [{ passed: 12, failed: 0, skipped: 2, failedFiles: 1 }, '12 passed, 0 failed, 2 skipped, 1 test file failed'],
    [{ passed: 12, failed: 1, skipped: 0, failedFiles: 2 }, '12 passed, 1 failed, 2 test files failed'],
  ])('sums up %o as "%s"', (counts, line) => {
    // Zero skipped tests and zero failed files drop out of the line, but "0 failed" stays.
    expect(summaryLine(counts)).toBe(line);
  });
});
