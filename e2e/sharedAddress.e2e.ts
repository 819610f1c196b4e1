import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { callFrom, rawRequest } from '../server/testing/rawHttp';
import { codesOtherThan } from '../server/testing/testDevice';
import { newDeviceSecret } from '../src/utils/deviceSecret';
import { startBackendWithDatabaseNextDoor, type BackendProcess } from './support/backendProcess';
import { launchChromium } from './support/harness';
import { collectPolicyViolations } from './support/policyViolations';

// Two devices of a club whose address also guesses join codes (every browser here calls from this
// machine's address): a device that has played online before still joins a lobby by its code and follows it.

let browser: Browser;
let backend: BackendProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'brelvik-shared-e2e-'));
  [browser, backend] = await Promise.all([launchChromium(), startBackendWithDatabaseNextDoor(join(dataDir, 'data'))]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), backend?.kill()]);
  await rm(dataDir, { recursive: true, force: true });
});

const slow = { timeout: 10_000 };

/** A page of the device on the online join screen; its page errors and policy violations go to `errors`. */
async function onlineScreen(context: BrowserContext, errors: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(backend.url);
  await page.getByTestId('onlineButton').click();
  await page.getByTestId('createGameButton').waitFor();
  return page;
}

/** Creates a lobby on the page; answers its join code. */
async function createLobby(page: Page): Promise<string> {
  await page.getByTestId('createGameButton').click();
  const share = page.getByTestId('createPlayerShareCodeButton');
  await expect.poll(() => share.textContent(), slow).toMatch(/^[A-Z0-9]{3} /);
  return (await share.textContent())!.slice(0, 3);
}

test('a known device joins a lobby and follows its options while its address is refused for guessing', async () => {
  const errors: string[] = [];
  const contexts = await Promise.all([0, 1].map(() => browser.newContext({ viewport: { width: 500, height: 900 } })));
  for (const c of contexts) collectPolicyViolations(c, errors);
  const host = await onlineScreen(contexts[0], errors);
  const code = await createLobby(host);
  // The other device has played online before: it once made a lobby of its own.
  const before = await onlineScreen(contexts[1], errors);
  const own = await createLobby(before);
  await before.close();

  // Guesses from the same address under ever new user ids, then reads of codes that no match holds.
  const missing = codesOtherThan([code, own], 61);
  const statuses: number[] = [];
  for (let i = 0; i < 31; i++) {
    const guess = { joinId: missing[i], userId: `guess-${i}`, username: 'G' };
    statuses.push((await callFrom(backend.functionsUrl, 'joinX01Game', guess, '127.0.0.1', { secret: newDeviceSecret() })).status);
  }
  for (const joinId of missing) statuses.push((await rawRequest(backend.databaseUrl, { path: `/x01games/${joinId}.json` })).status);
  expect(statuses.at(-1)).toBe(429);

  const guest = await onlineScreen(contexts[1], errors);
  await guest.getByTestId('codeTextField1').click();
  await guest.keyboard.type(code.toLowerCase());
  await guest.getByTestId('joinGameButton').click();
  await guest.getByTestId('startGameButton').waitFor(slow);
  await expect.poll(() => host.getByRole('button', { name: 'Joined players (2)' }).count(), slow).toBe(1);
  // The guest's mirror, opened after the guesses, follows the host's change.
  await host.getByTestId('fromDropdown').click();
  await host.getByTestId('fromDropdown0').click();
  await expect.poll(() => guest.getByTestId('fromDropdown').textContent(), slow).toBe('301');
  expect(errors).toEqual([]);
  await Promise.all(contexts.map((c) => c.close()));
});
