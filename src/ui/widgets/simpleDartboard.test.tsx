// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { expect, test } from 'vitest';
import { DartFieldValues, type DartField } from '../../models/dartField';
import { renderPage } from '../../testing/renderPage';
import { simpleFieldLabel, SimpleDartboard } from './simpleDartboard';

test('one key per field, labelled without the single s, entering its field at once', () => {
  const fields: DartField[] = [];
  const view = renderPage(<SimpleDartboard onDartField={(f) => fields.push(f)} />);
  const keys = [...view.container.querySelectorAll('[data-key]')];
  // Twenty numbers with three fields each, plus the two bulls and OUT: 20 * 3 + 3 = 63.
  expect(keys).toHaveLength(63);
  // Comparing sets ignores repeats, so the count above is what catches a field that has two keys.
  expect(new Set(keys.map((k) => k.getAttribute('data-key')))).toEqual(new Set(DartFieldValues));
  // The first column is 1, the seventh of the last part the bulls and OUT.
  expect(keys.slice(0, 3).map((k) => k.textContent)).toEqual(['1', 'D1', 'T1']);
  // Keys stand in page order, column by column, so the twenty number columns take positions 0 to
  // 59.
  expect(keys.slice(60).map((k) => k.textContent)).toEqual(['B', 'DB', 'OUT']);
  // The clicks follow each other without waiting, so each press has to report its own field, in
  // order.
  for (const f of ['t20', 'sb', 'out', 's7'] as DartField[]) fireEvent.click(view.container.querySelector(`[data-key="${f}"]`)!);
  expect(fields).toEqual(['t20', 'sb', 'out', 's7']);
  expect(['s20', 'd5', 't19', 'db'].map((f) => simpleFieldLabel(f as DartField))).toEqual(['20', 'D5', 'T19', 'DB']);
});
