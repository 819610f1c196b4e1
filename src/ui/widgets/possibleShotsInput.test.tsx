// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { Shot } from '../../models/shot';
import { renderPage } from '../../testing/renderPage';
import { PossibleShotsInput } from './possibleShotsInput';

/**
 * The numbers run from 1 to n, so each button gets its own label and a wrong order or cut would
 * show.
 */
const shots = (n: number) => Array.from({ length: n }, (_, i) => new Shot(i + 1));

test('at most twenty target buttons in rows of five, then MISS and UNDO', () => {
  // 23 shots exceed the limit of 20, so the last three must get no button.
  const view = renderPage(<PossibleShotsInput possibleShots={shots(23)} onShot={() => {}} onUndo={() => {}} />);
  const labels = [...view.container.querySelectorAll('[data-key]')].map((k) => k.getAttribute('data-key'));
  expect(labels).toEqual([...shots(20).map((s) => s.toString()), 'missButton', 'undoButton']);
});

test('seven shots make a row of five and one of two; MISS is a valid miss; UNDO is off without a handler', () => {
  const onShot = vi.fn();
  // Seven shots split into 5 and 2, and the row with MISS and UNDO adds another 2, hence [5, 2, 2]
  // below. The last shot is labelled T20, which the click looks up.
  const view = renderPage(<PossibleShotsInput possibleShots={[...shots(6), new Shot(20, true)]} onShot={onShot} onUndo={null} />);
  const rows = [...view.container.firstElementChild!.querySelectorAll(':scope > div > div')];
  expect(rows.map((r) => r.querySelectorAll('[data-key]').length)).toEqual([5, 2, 2]);
  fireEvent.click(screen.getByRole('button', { name: 'T20' }));
  fireEvent.click(screen.getByRole('button', { name: 'MISS' }));
  // MISS must reach the same handler as a target, as a shot that reads 'OUT' and is not marked
  // invalid.
  expect(onShot.mock.calls.map((c) => [(c[0] as Shot).toString(), (c[0] as Shot).isInvalid])).toEqual([['T20', false], ['OUT', false]]);
  expect((screen.getByRole('button', { name: 'UNDO' }) as HTMLButtonElement).disabled).toBe(true);
});
