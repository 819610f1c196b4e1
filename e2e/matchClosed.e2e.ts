import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { callFunction } from '../server/testing/localBackend';
import { newDeviceSecret } from '../src/utils/deviceSecret';
import { startBackendWithDatabaseNextDoor, type BackendProcess } from './support/backendProcess';
import { launchChromium } from './support/harness';
import { key, slow, startedMatch } from './support/onlineDevices';

// A match that nobody writes to for a while gives up its join code, and a new match may get it. Devices
// that still show the old match and come back then receive the new match's records under the same code:
// they must keep their match as it was and say that it was closed.

const CODE = 'K7Q';
let browser: Browser;
let backend: BackendProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'brelvik-closed-e2e-'));
  [browser, backend] = await Promise.all([
    launchChromium(),
    // Every new match draws the same code, which a match gives up after two quiet seconds; the stranger's
    // tries to make a match before that all come from this machine's address.
    startBackendWithDatabaseNextDoor(join(dataDir, 'data'), { limits: { idleCodeMs: 2000 }, joinCodes: [CODE], env: { MATCH_CREATES_PER_HOUR: '1000' } }),
  ]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), backend?.kill()]);
  await rm(dataDir, { recursive: true, force: true });
});

/** Puts the page away as a phone does with a screen left alone, or brings it back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** A stranger's device, through the functions alone. */
const stranger = { userId: 'stranger-user', secret: newDeviceSecret() };
async function strangerCall(name: string, data: Record<string, unknown>): Promise<{ status: number; data: unknown }> {
  const reply = await callFunction(backend.functionsUrl, name, data, stranger.secret);
  return { status: reply.status, data: reply.status === 200 ? (JSON.parse(reply.body) as { result: { data: unknown } }).result.data : null };
}

test('devices back at a leg\'s result whose code now holds a new match keep their match and say that it was closed', async () => {
  const { a, b, code, visit } = await startedMatch(browser, backend);
  expect(code).toBe(CODE);
  // Each device's presence entry as the database last answered for it: written a while after the match
  // screen shows, removed when the screen is put away.
  const presence = new Map<Page, 'written' | 'removed'>();
  for (const p of [a.page, b.page]) {
    p.on('response', (r) => {
      if (!r.url().includes('/presence/') || !r.ok()) return;
      const method = r.request().method();
      if (method === 'PUT') presence.set(p, 'written');
      else if (method === 'DELETE') presence.set(p, 'removed');
    });
  }
  await visit(a.page, 180);
  await visit(b.page, 0);
  await visit(a.page, 121);
  const header = (p: Page) => p.getByTestId('resultHeader').first();
  const shown: string[] = [];
  for (const p of [a.page, b.page]) {
    await expect.poll(() => header(p).isVisible(), { timeout: 15_000 }).toBe(true);
    shown.push((await header(p).textContent()) ?? '');
  }

  // Both screens are left alone: each says it is gone, and then the phones lose the network.
  for (const p of [a.page, b.page]) {
    await expect.poll(() => presence.get(p), { timeout: 15_000 }).toBe('written');
    await setHidden(p, true);
    await expect.poll(() => presence.get(p), slow).toBe('removed');
    await p.context().setOffline(true);
    await p.getByTestId('reconnecting').waitFor(slow);
  }

  // Once the code is free, a stranger makes a new match under it and brings a player in.
  await expect
    .poll(async () => (await strangerCall('createX01Game', { hostId: stranger.userId, hostUsername: 'Zed' })).status, { timeout: 30_000, interval: 500 })
    .toBe(200);
  expect((await strangerCall('updateX01Game', { joinId: CODE, x01Players: [`Zed:pz:${stranger.userId}`] })).data).toBe(true);

  // The bar shows for a few seconds on both devices at once: each page notes it as it appears, so that
  // neither is missed while the other is looked at.
  for (const p of [a.page, b.page]) {
    await p.evaluate((text) => {
      const seen = window as unknown as { closedBarSeen?: boolean };
      new MutationObserver((_, observer) => {
        if (!document.body.textContent?.includes(text)) return;
        seen.closedBarSeen = true;
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, 'This match was closed on the server.');
  }
  for (const p of [a.page, b.page]) {
    await p.context().setOffline(false);
    await setHidden(p, false);
  }
  for (const [i, p] of [a.page, b.page].entries()) {
    await expect.poll(() => p.evaluate(() => (window as unknown as { closedBarSeen?: boolean }).closedBarSeen === true), slow).toBe(true);
    expect(await header(p).textContent()).toBe(shown[i]);
    expect(await p.getByTestId('dartsGamePage').isVisible()).toBe(true);
    expect(await p.getByText('Zed').count()).toBe(0);
    await p.getByTestId('reconnecting').waitFor({ state: 'hidden', ...slow });
  }
  // The next leg can be played on the screen, but a visit confirmed now goes nowhere: the new match stays the stranger's.
  await key(b.page, 'endGameOrResumeButton').click();
  const closedBars = () => b.page.getByText('This match was closed on the server.').count();
  await expect.poll(closedBars, slow).toBe(0);
  await visit(b.page, 60);
  await expect.poll(closedBars, slow).toBe(1);
  const record = (await (await fetch(`${backend.databaseUrl}/x01games/${CODE}.json`)).json()) as { hostId: string; joinedPlayers: string[]; shots?: string[] };
  expect([record.hostId, record.joinedPlayers, record.shots ?? []]).toEqual([stranger.userId, ['Zed:stranger-user'], []]);
  expect([...a.errors, ...b.errors]).toEqual([]);
  await Promise.all([a.page.context().close(), b.page.context().close()]);
}, 120_000);
