import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startBackendProcess, type BackendProcess } from './support/backendProcess';
import { launchChromium } from './support/harness';

let browser: Browser;
let backend: BackendProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'brelvik-lobby-e2e-'));
  // The app finds the database on the port after its own.
  const port = 20000 + Math.floor(Math.random() * 20000);
  [browser, backend] = await Promise.all([launchChromium(), startBackendProcess(join(dataDir, 'data'), undefined, { port, databasePort: port + 1 })]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), backend?.kill()]);
  await rm(dataDir, { recursive: true, force: true });
});

async function device(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 500, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(backend.url);
  await page.getByTestId('onlineButton').click();
  await page.getByTestId('createGameButton').waitFor();
  return { page, errors };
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
