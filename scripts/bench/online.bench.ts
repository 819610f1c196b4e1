// 1,000 online matches of two devices at once on one backend process. Each device submits its visits
// through the functions and receives the other's on its live mirror; the benchmark prints the median and
// p99 from a visit's submission to its arrival on the other device's mirror, and the backend's peak memory.
// The devices run in a few worker threads (both devices of a match in the same one, so that one clock
// times each visit), so that the simulated phones do not queue behind each other on one thread.
// The backend runs with its limits on. Its limits count per client address, and the devices all share the
// loopback address, so they reach it as through a reverse proxy (TRUST_PROXY=1), each with its own
// forwarded address.
import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { UpdateGameEvent } from '../../src/services/firebaseGameStreamService';
import { startBackendProcess } from '../../e2e/support/backendProcess';
import { makeDataDir, removeDataDir } from '../../server/testing/localBackend';
import { OnlineDevice } from '../../server/testing/onlineDevice';
import { goal, quick, size } from './benchMode';

const MATCHES = Number(process.env.BENCH_MATCHES ?? size(1000, 4));
const WORKERS = 4;
const VISITS = size(10, 2);
/** The pause between a visit's arrival and the next one: a player throwing three darts. */
const THROW_MS = quick ? [20, 60] : [400, 1200];
const VISIT = 'VS1:VS1:VS1';


/** Runs `fn` over the items, `limit` at a time. */
async function pool<T>(items: T[], limit: number, fn: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < items.length) await fn(items[next++]);
    }),
  );
}

/** A fetch that says, as a reverse proxy would, that its calls come from the device numbered `n`. */
function forwardedFrom(n: number): typeof fetch {
  const address = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
  return (input, init) => {
    const headers = new Headers(init?.headers);
    headers.set('X-Forwarded-For', address);
    return fetch(input, { ...init, headers });
  };
}

/** Resolves when the device's mirror holds at least `count` visits. */
function arrival(device: OnlineDevice, count: number): Promise<number> {
  return new Promise((resolveArrival) => {
    const sub = device.mirror.gameEventStream.subscribe((e) => {
      if (e instanceof UpdateGameEvent && e.game.shots.length >= count) {
        sub.unsubscribe();
        resolveArrival(performance.now());
      }
    });
  });
}

function peakMemoryMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kib / 1024;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface WorkerInput {
  readonly first: number;
  readonly count: number;
  readonly functionsUrl: string;
  readonly databaseUrl: string;
}

interface WorkerResult {
  readonly latencies: number[];
  /** From a visit's submission to the function's reply. */
  readonly replies: number[];
  readonly errors: number;
  readonly lagP99Ms: number;
}

/** Plays `count` matches; posts 'ready' once all are mirrored, waits for 'go', then posts its result. */
async function runDevices(input: WorkerInput): Promise<void> {
  const { functionsUrl, databaseUrl } = input;
  const matches = Array.from({ length: input.count }, (_, k) => {
    const i = input.first + k;
    return {
      a: new OnlineDevice(`a${i}`, `A${i}`, functionsUrl, databaseUrl, undefined, forwardedFrom(2 * i)),
      b: new OnlineDevice(`b${i}`, `B${i}`, functionsUrl, databaseUrl, undefined, forwardedFrom(2 * i + 1)),
      code: '',
    };
  });
  const devices = matches.flatMap((m) => [m.a, m.b]);
  await pool(matches, 20, async (m) => {
    m.code = (await m.a.functions.createX01Game(m.a.userId, m.a.username)).joinId!;
    await m.b.functions.joinX01Game(m.code, m.b.userId, m.b.username);
    await m.a.functions.updateX01Game(m.code, { x01Players: [`A:pa:${m.a.userId}`, `B:pb:${m.b.userId}`] });
    await m.a.functions.startX01Game(m.code, m.a.userId);
    if (!(await m.a.mirror.startStreaming(m.code)) || !(await m.b.mirror.startStreaming(m.code))) throw new Error('no stream');
  });
  parentPort!.postMessage('ready');
  await new Promise((go) => parentPort!.once('message', go));
  const lag = monitorEventLoopDelay({ resolution: 5 });
  lag.enable();
  const latencies: number[] = [];
  const posts: number[] = [];
  await Promise.all(
    matches.map(async (m) => {
      await sleep(Math.random() * THROW_MS[1]);
      for (let i = 0; i < VISITS; i++) {
        const [thrower, other] = i % 2 === 0 ? [m.a, m.b] : [m.b, m.a];
        const arrived = arrival(other, i + 1);
        const sent = performance.now();
        await thrower.functions.shotX01Game(m.code, i, VISIT, null, null);
        posts.push(performance.now() - sent);
        latencies.push((await arrived) - sent);
        await sleep(THROW_MS[0] + Math.random() * (THROW_MS[1] - THROW_MS[0]));
      }
    }),
  );
  lag.disable();
  const result: WorkerResult = { latencies, replies: posts, errors: devices.reduce((n, d) => n + d.errors.length, 0), lagP99Ms: lag.percentile(99) / 1e6 };
  await Promise.all(devices.map((d) => d.close()));
  parentPort!.postMessage(result);
}

async function main(): Promise<void> {
  const dataDir = await makeDataDir();
  const backend = await startBackendProcess(dataDir, undefined, { env: { TRUST_PROXY: '1' } });
  const workers: Worker[] = [];
  try {
    const t0 = performance.now();
    const per = Math.ceil(MATCHES / WORKERS);
    for (let w = 0; w < WORKERS; w++) {
      const input: WorkerInput = {
        first: w * per,
        count: Math.max(0, Math.min(per, MATCHES - w * per)),
        functionsUrl: backend.functionsUrl,
        databaseUrl: backend.databaseUrl,
      };
      // A worker does not inherit the TypeScript loader: it registers it before loading this file.
      const boot = `(async () => { const { register } = await import('tsx/esm/api'); register(); await import(${JSON.stringify(import.meta.url)}); })()`;
      workers.push(new Worker(boot, { eval: true, workerData: input }));
    }
    const message = (w: Worker) =>
      new Promise<unknown>((resolveMessage, rejectMessage) => {
        w.once('message', resolveMessage);
        w.once('error', rejectMessage);
      });
    await Promise.all(workers.map(message));
    console.log(`${MATCHES} matches created, joined, started and mirrored on both devices in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const t1 = performance.now();
    const done = workers.map(message);
    for (const w of workers) w.postMessage('go');
    const results = (await Promise.all(done)) as WorkerResult[];
    const seconds = (performance.now() - t1) / 1000;
    const latencies = results.flatMap((r) => r.latencies).sort((x, y) => x - y);
    const errors = results.reduce((n, r) => n + r.errors, 0);
    console.log(`${latencies.length} visits in ${seconds.toFixed(1)} s (${(latencies.length / seconds).toFixed(0)} visits/s), ${errors} mirror errors`);
    console.log(`device threads' event-loop delay, p99: ${results.map((r) => r.lagP99Ms.toFixed(1)).join(', ')} ms`);
    const median = percentile(latencies, 50);
    const p99 = percentile(latencies, 99);
    goal('submission to arrival on the other device, median', `${median.toFixed(1)} ms`, median < 10, 'under 10 ms');
    goal('submission to arrival on the other device, p99', `${p99.toFixed(1)} ms`, p99 < 100, 'under 100 ms');
    const replies = results.flatMap((r) => r.replies).sort((x, y) => x - y);
    console.log(`the function's reply alone: median ${percentile(replies, 50).toFixed(1)} ms, p99 ${percentile(replies, 99).toFixed(1)} ms`);
    console.log(`backend peak memory (VmHWM): ${peakMemoryMiB(backend.child.pid!).toFixed(0)} MiB`);
    if (latencies.length !== MATCHES * VISITS || errors !== 0) throw new Error('visits were lost or mirrors failed');
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
    await backend.kill();
    await removeDataDir(dataDir);
  }
}

if (isMainThread) {
  await main();
  process.exit(0);
} else {
  await runDevices(workerData as WorkerInput);
}
