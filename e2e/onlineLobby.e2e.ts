import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { onFreeBackendPorts } from '../server/testing/testPorts';
import { startBackendProcess, type BackendProcess } from './support/backendProcess';
import { launchChromium } from './support/harness';
import { switchToVisitKeypad } from './support/matchPage';
import { collectPolicyViolations } from './support/policyViolations';

let browser: Browser;
let backend: BackendProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'brelvik-lobby-e2e-'));
  // The app finds the database on the port after its own.
  const started = onFreeBackendPorts((ports) => startBackendProcess(join(dataDir, 'data'), undefined, { ports }));
  [browser, backend] = await Promise.all([launchChromium(), started]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), backend?.kill()]);
  await rm(dataDir, { recursive: true, force: true });
});

async function device(): Promise<{ page: Page; errors: string[]; bearers: Set<string | undefined> }> {
  const context = await browser.newContext({ viewport: { width: 500, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  collectPolicyViolations(context, errors);
  // The device secret each function call and database write carries (the backend refuses calls without).
  const bearers = new Set<string | undefined>();
  page.on('request', (r) => {
    const write = r.url().startsWith(backend.databaseUrl) && (r.method() === 'PUT' || r.method() === 'DELETE');
    if (r.url().startsWith(backend.functionsUrl) || write) bearers.add(r.headers()['authorization']);
  });
  await page.goto(backend.url);
  await page.getByTestId('onlineButton').click();
  await page.getByTestId('createGameButton').waitFor();
  return { page, errors, bearers };
}

async function joinWith(page: Page, code: string): Promise<void> {
  await page.getByTestId('codeTextField1').click();
  await page.keyboard.type(code.toLowerCase());
  await page.getByTestId('joinGameButton').click();
}

const slow = { timeout: 10_000 };

test('a lobby on two devices: create, join by the code, shared options and selection, one host', async () => {
  const a = await device();
  await a.page.getByTestId('createGameButton').click();
  const share = a.page.getByTestId('createPlayerShareCodeButton');
  await expect.poll(() => share.textContent(), slow).toMatch(/^[A-Z0-9]{3} {2}- {2}Share join code$/);
  const code = (await share.textContent())!.slice(0, 3);

  const b = await device();
  // Lower-case typing runs from box to box and is upper-cased.
  await joinWith(b.page, code);
  await b.page.getByTestId('startGameButton').waitFor(slow);
  expect(await b.page.getByTestId('startGameButton').textContent()).toBe('Waiting for host...');
  expect(await b.page.getByTestId('startGameButton').isDisabled()).toBe(true);
  await expect.poll(() => a.page.getByRole('button', { name: 'Joined players (2)' }).count(), slow).toBe(1);

  // An option changed on the host reaches the other device.
  await a.page.getByTestId('fromDropdown').click();
  await a.page.getByTestId('fromDropdown0').click();
  await expect.poll(() => b.page.getByTestId('fromDropdown').textContent(), slow).toBe('301');

  // Each device adds its own player; both see the same selection, the other's player without a remove button.
  await a.page.getByRole('button', { name: 'select Player 1' }).click();
  await expect.poll(() => b.page.locator('[data-testid^="selectedRow-"]').count(), slow).toBe(1);
  await b.page.getByRole('button', { name: 'select Player 2' }).click();
  for (const p of [a.page, b.page]) {
    await expect
      .poll(() => p.locator('[data-testid^="selectedRow-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))), slow)
      .toEqual(['selectedRow-Player 1', 'selectedRow-Player 2']);
  }
  expect(await b.page.getByRole('button', { name: 'remove Player 1' }).count()).toBe(0);
  expect(await b.page.getByRole('button', { name: 'remove Player 2' }).count()).toBe(1);
  expect(await a.page.getByTestId('startGameButton').isEnabled()).toBe(true);

  // The host starts: both devices leave the lobby for the match (busy while they join again, then on).
  await a.page.getByTestId('startGameButton').click();
  for (const p of [a.page, b.page]) await p.getByTestId('startGameButton').waitFor({ state: 'hidden', ...slow });

  // A device that never joined is refused once the match runs.
  const c = await device();
  await joinWith(c.page, code);
  await c.page.getByText(`Could not join to a game with the code ${code}. Please check your join code.`).waitFor(slow);
  expect(c.errors).toEqual([]);
  await Promise.all([a.page.context().close(), b.page.context().close(), c.page.context().close()]);
});

const key = (p: Page, k: string) => p.locator(`[data-key="${k}"]`).first();

/** Two devices in a started match of 301, player 1 on the first and player 2 on the second, both entering visits. */
async function startedMatch() {
  const a = await device();
  await a.page.getByTestId('createGameButton').click();
  const share = a.page.getByTestId('createPlayerShareCodeButton');
  await expect.poll(() => share.textContent(), slow).toMatch(/^[A-Z0-9]{3} /);
  const code = (await share.textContent())!.slice(0, 3);
  const b = await device();
  await joinWith(b.page, code);
  await b.page.getByTestId('startGameButton').waitFor(slow);
  await a.page.getByTestId('fromDropdown').click();
  await a.page.getByTestId('fromDropdown0').click();
  await expect.poll(() => b.page.getByTestId('fromDropdown').textContent(), slow).toBe('301');
  await a.page.getByRole('button', { name: 'select Player 1' }).click();
  await expect.poll(() => b.page.locator('[data-testid^="selectedRow-"]').count(), slow).toBe(1);
  await b.page.getByRole('button', { name: 'select Player 2' }).click();
  await expect.poll(() => a.page.locator('[data-testid^="selectedRow-"]').count(), slow).toBe(2);
  await a.page.getByTestId('startGameButton').click();

  for (const p of [a.page, b.page]) {
    await p.getByTestId('dartsGamePage').waitFor(slow);
    await switchToVisitKeypad(p);
  }
  const total = (p: Page) => p.getByTestId('totalScoreLabel0').first().textContent();
  const visit = async (p: Page, points: number) => {
    await key(p, 'enterVisitSubmit').waitFor(slow);
    for (const d of points === 0 ? '' : `${points}`) await key(p, `enterVisitDigit${d}`).click();
    await key(p, 'enterVisitSubmit').click();
    // A visit is sent to the other device once it is confirmed.
    await key(p, 'confirmButton').click();
  };
  return { a, b, total, visit };
}

test('after the host starts, both devices play the match to its end and see the same result', async () => {
  const { a, b, total, visit } = await startedMatch();
  // Each device throws for its own player: A's 180, B's 0, then A checks out 121.
  await visit(a.page, 180);
  await expect.poll(() => total(b.page), slow).toBe('121');
  await visit(b.page, 0);
  await expect.poll(() => b.page.getByTestId('totalScoreLabel1').first().textContent(), slow).toBe('301');
  await expect.poll(() => a.page.locator('[data-testid^="scoreItem"][data-focused="true"] [data-testid^="playerName"]').first().textContent(), slow).toBe('Player 1');
  await visit(a.page, 121);
  const headers: string[] = [];
  for (const p of [a.page, b.page]) {
    const header = p.getByTestId('resultHeader').first();
    await expect.poll(() => header.isVisible(), { timeout: 15_000 }).toBe(true);
    headers.push((await header.textContent()) ?? '');
  }
  expect(headers[0]).toContain('Player 1');
  expect(headers[1]).toBe(headers[0]);
  // Each device sent one secret of its own with every call.
  for (const d of [a, b]) expect([...d.bearers], [...d.bearers].join()).toEqual([expect.stringMatching(/^Bearer [A-Za-z0-9_-]{43}$/)]);
  expect([...a.bearers][0]).not.toBe([...b.bearers][0]);
  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  await Promise.all([a.page.context().close(), b.page.context().close()]);
});

test('a device offline for 30 s says it is reconnecting and carries on in the match, without the join screen', async () => {
  const { a, b, total, visit } = await startedMatch();
  await visit(a.page, 180);
  await expect.poll(() => total(b.page), slow).toBe('121');
  const context = a.page.context();
  await context.setOffline(true);
  const offlineSince = Date.now();
  await a.page.getByTestId('reconnecting').waitFor(slow);
  // Meanwhile the other device plays on.
  await visit(b.page, 0);
  // The match screen stays, and no bar sends the user to join again.
  const stillPlaying = async () => {
    expect(await a.page.getByTestId('dartsGamePage').isVisible()).toBe(true);
    expect(await a.page.getByText('A problem has occurred. Please rejoin the game.').count()).toBe(0);
  };
  while (Date.now() - offlineSince < 30_000) {
    await stillPlaying();
    await a.page.waitForTimeout(1000);
  }
  expect(await a.page.getByTestId('reconnecting').count()).toBe(1);
  await context.setOffline(false);
  // Back online, the device reconnects at once and shows what it missed.
  await a.page.getByTestId('reconnecting').waitFor({ state: 'hidden', timeout: 5000 });
  await expect.poll(() => a.page.getByTestId('totalScoreLabel1').first().textContent(), slow).toBe('301');
  await visit(a.page, 121);
  await expect.poll(() => b.page.getByTestId('resultHeader').first().isVisible(), { timeout: 15_000 }).toBe(true);
  await stillPlaying();
  expect(a.errors).toEqual([]);
  await Promise.all([context.close(), b.page.context().close()]);
}, 120_000);
