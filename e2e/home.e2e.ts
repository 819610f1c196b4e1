/*
 * Runs the built app in a real browser and walks through what a user does from the home screen:
 * choosing players, editing one, starting a match, switching the language and opening the other
 * screens. The browser and server are shared by the tests, but each test opens its own browser
 * context through `freshDevice`, so stored players, matches and language don't leak between tests.
 * Reloads within one context then show what was really kept on the device. A test closes its
 * context at its end, and where it collects page errors it checks first that there were none.
 */
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { RunningServer } from '../server/server';
import { serveAppForFile } from './support/harness';
import { byKey, storedGame } from './support/matchPage';

/**
 * Filled in by the callback below, so both may be used inside tests but not while the file is
 * being loaded.
 */
let browser: Browser;
let server: RunningServer;
serveAppForFile((b, s) => {
  browser = b;
  server = s;
});

/** A fresh device (its own storage) showing the home screen; page errors are collected. */
async function freshDevice(): Promise<{ page: Page; errors: string[] }> {
  // A new context starts with empty storage, which is what makes this a first start. The caller
  // owns it and closes it through `page.context()`.
  const context = await browser.newContext({ viewport: { width: 500, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the page is opened, so that an error thrown during startup is
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.getByTestId('x01Button').waitFor();
  return { page, errors };
}

/** The names of the selected rows, top to bottom. */
async function selectedNames(page: Page): Promise<string[]> {
  // Rows are looked up by the prefix of their test id, inside the selected list only.
  // "selectedRow-Player 1" gives "Player 1".
  const rows = page.getByRole('list', { name: 'selected players' }).locator('[data-testid^="selectedRow-"]');
  // `evaluateAll` doesn't wait for rows: a list not drawn yet gives an empty array. Callers
  // therefore poll this function instead of reading it once.
  return (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).map((id) => id.slice('selectedRow-'.length));
}

test('the first start selects "Player 1" and "Player 2" with the default X01 options', async () => {
  const { page, errors } = await freshDevice();
  await page.getByTestId('x01Button').click();
  await expect.poll(() => selectedNames(page), { timeout: 5000 }).toEqual(['Player 1', 'Player 2']);
  await expect.poll(() => page.getByTestId('availablePlayer1').getAttribute('aria-pressed')).toBe('true');
  for (const name of ['Player 3', 'Player 4', 'Bot (Easy)', 'Bot (Unfair)']) {
    // Exactly one row: this catches a missing player as well as one listed twice.
    expect(await page.getByTestId(`availableRow-${name}`).count()).toBe(1);
  }
  expect(await page.getByTestId('fromDropdown').textContent()).toContain('501');
  expect(await page.getByTestId('legsDropdown').textContent()).toContain('1');
  expect(await page.getByRole('combobox', { name: 'in rule' }).textContent()).toBe('Single in');
  expect(await page.getByRole('combobox', { name: 'out rule' }).textContent()).toBe('Double out');
  expect(errors).toEqual([]);
  await page.context().close();
});

test('a player is created, edited with a photo and deleted', async () => {
  const { page, errors } = await freshDevice();
  await page.getByTestId('cricketButton').click();
  await page.getByTestId('createPlayerShareCodeButton').click();
  // The spaces around the name are deliberate. The row is looked up below by the exact test id
  // "availableRow-Anna", so it is found only if the name was trimmed.
  await page.getByLabel('NAME').fill('  Anna  ');
  await page.getByRole('button', { name: 'Add player' }).click();
  const anna = page.getByTestId('availableRow-Anna');
  await anna.waitFor();
  // The new player is the last local player, right above the computer players' caption.
  const order = await page
    .getByRole('list', { name: 'available players' })
    .locator('[role="listitem"]')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  const annaAt = order.findIndex((t) => t.includes('Anna'));
  expect(order[annaAt + 1]).toContain('Bots');

  await page.getByRole('button', { name: 'edit Anna' }).click();
  await page.getByTestId('playerPictureButton').click();
  // The wait is set up before the click and awaited only afterwards. Started after the click, it
  // could miss the chooser's opening and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Pick photo' }).click();
  // The picture is handed over from memory, so the test needs no image file on disk.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  // The picture is kept under a generated name of 36 characters plus ".png", not under the chosen
  // file's "me.png". Polling allows for the time the picture takes to be stored.
  await expect.poll(() => page.getByTestId('playerDialogPicture').getAttribute('data-picture')).toMatch(/^[0-9a-f-]{36}\.png$/);
  await page.getByLabel('NAME').fill('Anna B');
  await page.getByRole('button', { name: 'Save' }).click();
  const edited = page.getByTestId('availableRow-Anna B');
  await edited.waitFor();
  // The row shows the picture through an object URL, which may be set only after the row itself
  // has appeared.
  await expect.poll(() => edited.locator('img').getAttribute('src')).toMatch(/^blob:/);

  await page.getByRole('button', { name: 'delete Anna B' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => page.getByTestId('availableRow-Anna B').count()).toBe(0);
  // The list on the device agrees after a reload.
  await page.reload();
  await page.getByTestId('cricketButton').click();
  // Waiting for a player who is still there proves that the list has loaded. Without it, the count
  // of 0 below would also hold for a list not drawn yet.
  await page.getByTestId('availableRow-Player 1').waitFor();
  expect(await page.getByTestId('availableRow-Anna B').count()).toBe(0);
  expect(errors).toEqual([]);
  await page.context().close();
});

test('a started match keeps its players as the next selection, also after a reload', async () => {
  const { page } = await freshDevice();
  await page.getByTestId('x01Button').click();
  await expect.poll(() => selectedNames(page), { timeout: 5000 }).toEqual(['Player 1', 'Player 2']);
  // Player 3 joins below the other two, moves up once to stand between them, and removing Player 1
  // leaves Player 3 before Player 2. The result differs from the default in both players and
  // order, so a fall back to the default would be noticed.
  await page.getByRole('button', { name: 'select Player 3' }).click();
  await page.getByRole('button', { name: 'move Player 3 up' }).click();
  await page.getByRole('button', { name: 'remove Player 1' }).click();
  await expect.poll(() => selectedNames(page), { timeout: 5000 }).toEqual(['Player 3', 'Player 2']);
  await page.getByTestId('startGameButton').click();
  // Reloaded once the match is kept, the app opens it again; left, it leads home.
  await expect.poll(() => storedGame(page)).not.toBeNull();
  await page.reload();
  await page.getByTestId('dartsGamePage').waitFor();
  await page.goBack();
  // Going back from the match asks for confirmation first, and the home screen's buttons can be
  // used only after it.
  await byKey(page, 'quitYes').click();
  await page.getByTestId('x01Button').click();
  await expect.poll(() => selectedNames(page), { timeout: 5000 }).toEqual(['Player 3', 'Player 2']);
  await page.context().close();
});

test('the language menu switches every text at once and the choice survives a reload', async () => {
  const { page, errors } = await freshDevice();
  await page.getByTestId('popupMenuButton').click();
  // The menu and its languages are found by test id, which stays the same whatever language the
  // texts are in.
  await page.getByTestId('de').click();
  await page.getByTestId('x01Button').click();
  // Waiting for one German text comes first, because the counts below look only once and don't
  // wait.
  await page.getByText('VERFÜGBARE SPIELER').waitFor();
  expect(await page.getByRole('heading', { name: 'X01-Spiel einrichten' }).count()).toBe(1);
  expect(await page.getByText('Neuen Spieler anlegen').count()).toBe(1);
  await page.reload();
  await page.getByTestId('popupMenuButton').click();
  expect(await page.getByText('App-Sprache').count()).toBe(1);
  expect(await page.getByRole('radio', { name: 'Deutsch (DE)' }).isChecked()).toBe(true);
  // The menu opened after the reload is still open here, so this switches straight from German to
  // Dutch, without passing through English.
  await page.getByTestId('nl').click();
  await page.getByTestId('cricketButton').click();
  await page.getByText('BESCHIKBARE SPELERS').waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

test('Game history and Statistics open their screens, and back returns home', async () => {
  const { page, errors } = await freshDevice();
  await page.getByTestId('gameHistoryButton').click();
  await page.getByRole('heading', { name: 'Game history' }).waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Statistics' }).click();
  await page.getByRole('heading', { name: 'Statistics' }).waitFor();
  await page.goBack();
  // The X01 button stands for the home screen here, as it does in `freshDevice`.
  await page.getByTestId('x01Button').waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});
