import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { callFunction, makeDataDir, removeDataDir, startLocalBackend, type LocalBackend } from '../server/testing/localBackend';
import { onFreePort } from '../server/testing/testPorts';
import { newDeviceSecret } from '../src/utils/deviceSecret';
import { buildHarness, launchChromium, removeHarness } from './support/harness';
import { collectPolicyViolations } from './support/policyViolations';

// Two browser contexts are two devices of one match: each mirrors it and follows the other's presence
// across origins (the database has a port of its own), while the visits go in through the functions.

let browser: Browser;
let server: RunningServer;
let backend: LocalBackend;
let dist: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = await makeDataDir();
  dist = await buildHarness('e2e/harness/onlineHarness.ts');
  browser = await launchChromium();
  // The harness pages come from a server of their own, whose origin the database lets in; the database has
  // a port of its own, not the one after the page's, so the page policy names its origin, as for an app
  // built with a configured database.
  [backend, server] = await onFreePort(async (port) => {
    const database = await startLocalBackend(dataDir, { allowedOrigins: [`http://127.0.0.1:${port}`] });
    try {
      return [database, await startServer({ appDir: dist, host: '127.0.0.1', port, pagePolicy: { connectOrigins: [database.databaseUrl], localDatabase: false } })] as const;
    } catch (e) {
      await database.close();
      throw e;
    }
  });
});

afterAll(async () => {
  await Promise.all([browser?.close(), server?.close(), backend?.close()]);
  if (dist) await removeHarness(dist);
  if (dataDir) await removeDataDir(dataDir);
});

/** The device secret of each user. */
const secrets: Record<string, string> = { ua: newDeviceSecret(), ub: newDeviceSecret() };

async function call(name: string, data: Record<string, unknown>, user: string): Promise<unknown> {
  const reply = await callFunction(backend.functionsUrl, name, data, secrets[user]);
  return (JSON.parse(reply.body) as { result: { data: unknown } }).result.data;
}

const shown = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).count(), { timeout: 10_000 }).toBe(1);

test('two devices mirror one match and see each other present, then gone', async () => {
  const { joinId: code } = (await call('createX01Game', { hostId: 'ua', hostUsername: 'Anna' }, 'ua')) as { joinId: string };
  await call('joinX01Game', { joinId: code, userId: 'ub', username: 'Ben' }, 'ub');
  await call('updateX01Game', { joinId: code, x01Players: ['Anna:pa:ua', 'Ben:pb:ub'] }, 'ua');
  await call('startX01Game', { joinId: code, userId: 'ua' }, 'ua');

  const errors: string[] = [];
  const device = async (user: string, other: string) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    collectPolicyViolations(context, errors);
    await page.goto(`${server.url}?${new URLSearchParams({ db: backend.databaseUrl, code, user, other, secret: secrets[user] })}`);
    await shown(page, 'Mirroring');
    return { context, page };
  };
  const anna = await device('ua', 'ub');
  const ben = await device('ub', 'ua');
  for (const { page } of [anna, ben]) await shown(page, 'Status: playing');
  await shown(anna.page, `Presence of ub: game:${code}`);
  await shown(ben.page, `Presence of ua: game:${code}`);

  await call('shotX01Game', { joinId: code, tripleShotIndex: 0, tripleShot: 'VS20:VS20:VS20' }, 'ua');
  await call('shotX01Game', { joinId: code, tripleShotIndex: 1, tripleShot: 'VT20:VS1:VS1' }, 'ub');
  for (const { page } of [anna, ben]) await shown(page, 'Visits: VS20:VS20:VS20 VT20:VS1:VS1');

  // Closing a device's page removes its entry, and the other device hears of it.
  await ben.context.close();
  await shown(anna.page, 'Presence of ub: undefined:0');
  expect(errors).toEqual([]);
  await anna.context.close();
});
