// What a visit costs the backend as its own process thousands of visits into a match, against a visit early
// in one: two matches set up side by side (50 visits, and 5,000), then visits taken in turns into each, so
// that the machine's load weighs on both alike. Goal: the median at visit 5,000 at most 1.5 times the one at
// visit 50.
import { startBackendProcess, type BackendProcess } from '../../e2e/support/backendProcess';
import { makeDataDir, removeDataDir, startLocalBackend } from '../../server/testing/localBackend';
import { longMatch, type PlayedMatch } from '../../server/testing/longMatch';
import { goal, percentile, size } from './benchMode';

const LONG = size(5000, 500);
const SHORT = 50;
const WARM_UP = size(10, 2);
const COUNTED = size(200, 10);

const dataDir = await makeDataDir();
let backend: BackendProcess | null = null;
try {
  const local = await startLocalBackend(dataDir);
  let current: Pick<BackendProcess, 'functionsUrl' | 'databaseUrl'> = local;
  const short = await longMatch(local, () => current, SHORT);
  const long = await longMatch(local, () => current, LONG);
  await local.close();

  backend = await startBackendProcess(dataDir);
  current = backend;
  const times = { short: [] as number[], long: [] as number[] };
  const visit = async (which: 'short' | 'long', { code, match }: { code: string; match: PlayedMatch }, counted: boolean) => {
    const started = performance.now();
    await match.submit(code);
    if (counted) times[which].push(performance.now() - started);
  };
  for (let i = 0; i < WARM_UP + COUNTED; i++) {
    await visit('short', short, i >= WARM_UP);
    await visit('long', long, i >= WARM_UP);
  }
  const text = (xs: number[]) => `median ${percentile(xs, 0.5).toFixed(2)} ms, p95 ${percentile(xs, 0.95).toFixed(2)} ms`;
  console.log(`a visit at visit ${SHORT}: ${text(times.short)} (${COUNTED} visits)`);
  console.log(`a visit at visit ${LONG}: ${text(times.long)} (${COUNTED} visits)`);
  const ratio = percentile(times.long, 0.5) / percentile(times.short, 0.5);
  goal(`a visit at visit ${LONG} against one at visit ${SHORT}, medians`, `${ratio.toFixed(2)} times`, ratio <= 1.5, 'at most 1.5 times');
} finally {
  await backend?.kill();
  await removeDataDir(dataDir);
}
