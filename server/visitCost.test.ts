import { describe, expect, it } from 'vitest';
import { startBackendProcess, type BackendProcess } from '../e2e/support/backendProcess';
import { makeDataDir, removeDataDir, startLocalBackend } from './testing/localBackend';
import { longMatch } from './testing/longMatch';

// A visit far into a long match, against the backend as its own process. What such a visit costs against
// an early one is measured by `npm run bench -- visitCost`.

describe('a match thousands of visits long', () => {
  it('takes its next visits, leg ends included, and keeps every visit in order', async () => {
    const dataDir = await makeDataDir();
    let backend: BackendProcess | null = null;
    try {
      const local = await startLocalBackend(dataDir);
      let current: Pick<BackendProcess, 'functionsUrl' | 'databaseUrl'> = local;
      const { code, match } = await longMatch(local, () => current, 5000);
      await local.close();

      backend = await startBackendProcess(dataDir);
      current = backend;
      const legsBefore = match.winners.length;
      // Far enough for a leg to end on the way (a leg of 701 in visits of 60 takes 24).
      for (let i = 0; i < 30; i++) await match.submit(code);
      expect(match.winners.length).toBeGreaterThan(legsBefore);
      const stored = (await (await fetch(`${backend.databaseUrl}/x01games/${code}.json`, { headers: { Authorization: `Bearer ${match.host.secret}` } })).json()) as {
        shots: string[];
        winners: string[];
      };
      expect(stored.shots).toEqual(match.shots);
      expect(stored.winners).toEqual(match.winners);
    } finally {
      await backend?.kill();
      await removeDataDir(dataDir);
    }
  }, 60_000);
});
