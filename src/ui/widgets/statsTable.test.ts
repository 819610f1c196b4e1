/*
 * Checks the sizing arithmetic of the stats table on plain numbers, without rendering it.
 */
import { expect, test } from 'vitest';
import { fittedExtent, headerPadding } from './statsTable';

test.each([
  // available, count, minimum, extent
  [400, 2, 100, 200],
  [400, 5, 100, 100],
  [450, 6, 100, 112.5],
  [90, 3, 100, 100],
  [520, 7, 65, 520 / 7],
  [300, 7, 110, 150],
])('%i over %i with a minimum of %i gives %d each', (available, count, min, extent) => {
  // For 450 over 6, shares of 75 and 90 miss the minimum of 100, so four shares of 112.5 result.
  expect(fittedExtent(available, count, min)).toBeCloseTo(extent);
});

test.each([
  [201, 16],
  [200, 12],
  [151, 12],
  [150, 8],
  [101, 8],
  [100, 4],
])('a player extent of %i pads the header by %i', (extent, padding) => {
  // The limits themselves belong to the smaller padding.
  expect(headerPadding(extent)).toBe(padding);
});
