// Runs every benchmark in scripts/bench/ (or those whose names contain one of the arguments) and prints what
// each reports. With --quick (as the test command runs them) each runs once with small sizes and no goal
// check, three at a time, so that a benchmark that no longer starts is noticed; its output then follows
// when it ends.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'scripts', 'bench');
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.filter((a) => a !== '--quick');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
/** A quick run that takes longer than this is stuck. */
const QUICK_LIMIT_MS = 4 * 60_000;

function runOne(file: string): Promise<boolean> {
  return new Promise((resolve) => {
    const env = quick ? { ...process.env, BENCH_QUICK: '1' } : process.env;
    const child = spawn(process.execPath, ['--import', 'tsx', join(dir, file)], { cwd: root, env, stdio: quick ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
    const timer = quick ? setTimeout(() => child.kill('SIGKILL'), QUICK_LIMIT_MS) : undefined;
    if (!quick) console.log(`\n== ${file}`);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (quick) console.log(`\n== ${file} (quick)${code === 0 ? '' : ` FAILED with ${code ?? 'a kill'}`}\n${output.trimEnd()}`);
      resolve(code === 0);
    });
  });
}

let failed = 0;
if (files.length === 0) console.log('no benchmarks found');
const queue = [...files];
await Promise.all(
  Array.from({ length: quick ? 3 : 1 }, async () => {
    while (queue.length > 0) if (!(await runOne(queue.shift()!))) failed++;
  }),
);
if (quick) console.log(`\nbenchmarks (quick): ${files.length - failed} ran, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
