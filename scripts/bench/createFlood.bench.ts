// A flood of new matches from one address, each create under a new user id and device secret, 16 at a
// time over kept connections, against the backend in its own process. Prints the time of the flood and the
// rate it was answered at, and how long another client's create took during it and after it. Past the
// limit every create is refused, so the join codes stay free for everyone else.
import { Agent } from 'node:http';
import { startBackendProcess } from '../../e2e/support/backendProcess';
import { defaultMatchLimits } from '../../server/functions/matchActivity';
import { makeDataDir, removeDataDir } from '../../server/testing/localBackend';
import { callFrom } from '../../server/testing/rawHttp';
import { newDeviceSecret } from '../../src/utils/deviceSecret';
import { size } from './benchMode';

const CREATES = size(50_000, 500);
const IN_FLIGHT = 16;
/** Creates of one address the backend takes in an hour. */
const ALLOWED = defaultMatchLimits.createsPerAddressPerHour;
const FLOODER = '127.0.0.2';

const dataDir = await makeDataDir();
const backend = await startBackendProcess(dataDir);
const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });
try {
  const otherCreate = async (n: number): Promise<number> => {
    const t = performance.now();
    const reply = await callFrom(backend.functionsUrl, 'createX01Game', { hostId: `other${n}`, hostUsername: 'Anna' }, '127.0.0.1', { secret: newDeviceSecret() });
    if (reply.status !== 200) throw new Error(`another client's create was answered ${reply.status}: ${reply.body}`);
    return performance.now() - t;
  };
  const statuses = new Map<number, number>();
  let next = 0;
  const t0 = performance.now();
  const flood = Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < CREATES) {
        const i = next++;
        const reply = await callFrom(backend.functionsUrl, 'createX01Game', { hostId: `f${i}`, hostUsername: 'F' }, FLOODER, { secret: newDeviceSecret(), agent });
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }
    }),
  );
  // Halfway through, as far as the flood's own pace tells.
  while (next < CREATES / 2) await new Promise((resolveTick) => setImmediate(resolveTick));
  const during = await otherCreate(1);
  await flood;
  const seconds = (performance.now() - t0) / 1000;
  const after = await otherCreate(2);
  console.log(`${CREATES} creates from one address in ${seconds.toFixed(1)} s (${(CREATES / seconds).toFixed(0)} answers/s): ${JSON.stringify(Object.fromEntries(statuses))}`);
  console.log(`another client's create: ${during.toFixed(1)} ms during the flood, ${after.toFixed(1)} ms after it`);
  if (statuses.get(200) !== ALLOWED || statuses.get(429) !== CREATES - ALLOWED) throw new Error(`expected ${ALLOWED} creates taken and the rest refused with 429`);
} finally {
  agent.destroy();
  await backend.kill();
  await removeDataDir(dataDir);
}
