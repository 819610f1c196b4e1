import type { Browser, Page } from 'playwright-core';
import type { BackendProcess } from './backendProcess';
import { switchToVisitKeypad } from './matchPage';
import { collectPolicyViolations } from './policyViolations';

/** Long enough for a busy machine; every wait is for a state. */
export const slow = { timeout: 10_000 };

/** One device of an online match: the app in its own browser context, at its join/create screen. */
export interface OnlineDevice {
  readonly page: Page;
  readonly errors: string[];
  /** The `Authorization` header of every function call and database write. */
  readonly bearers: Set<string | undefined>;
}

export async function onlineDevice(browser: Browser, backend: BackendProcess): Promise<OnlineDevice> {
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

export async function joinWith(page: Page, code: string): Promise<void> {
  await page.getByTestId('codeTextField1').click();
  await page.keyboard.type(code.toLowerCase());
  await page.getByTestId('joinGameButton').click();
}

export const key = (p: Page, k: string) => p.locator(`[data-key="${k}"]`).first();

/** Two devices in a started match of 301, player 1 on the first and player 2 on the second, both entering visits. */
export async function startedMatch(browser: Browser, backend: BackendProcess) {
  // Playwright's own waits only: the benchmarks use these devices too, outside the test runner.
  const a = await onlineDevice(browser, backend);
  await a.page.getByTestId('createGameButton').click();
  const share = a.page.getByTestId('createPlayerShareCodeButton').filter({ hasText: /^[A-Z0-9]{3} / });
  await share.waitFor(slow);
  const code = (await share.textContent())!.slice(0, 3);
  const b = await onlineDevice(browser, backend);
  await joinWith(b.page, code);
  await b.page.getByTestId('startGameButton').waitFor(slow);
  await a.page.getByTestId('fromDropdown').click();
  await a.page.getByTestId('fromDropdown0').click();
  await b.page.getByTestId('fromDropdown').filter({ hasText: /^301$/ }).waitFor(slow);
  const rows = (p: Page) => p.locator('[data-testid^="selectedRow-"]');
  await a.page.getByRole('button', { name: 'select Player 1' }).click();
  await rows(b.page).first().waitFor(slow);
  await b.page.getByRole('button', { name: 'select Player 2' }).click();
  await rows(a.page).nth(1).waitFor(slow);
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
  return { a, b, code, total, visit };
}
