/*
 * Runs the nesting scan over a table of texts and limits, on both sides of the limit.
 */
import { describe, expect, it } from 'vitest';
import { jsonNestsDeeperThan } from './jsonDepth';

describe('JSON nesting depth', () => {
  // In the escaped-backslash row the string closes after the pair, so `[[1]]` reaches depth 3,
  // past 2.
  it.each([
    ['a flat object', '{"a":1}', 1, false],
    ['two levels at a limit of one', '{"a":[1]}', 1, true],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['siblings that never nest deep', '[[1],[2],[3],[4]]', 2, false],
    ['10,000 levels', '['.repeat(10_000) + ']'.repeat(10_000), 64, true],
  ])('%s', (_what, text, max, deeper) => {
    expect(jsonNestsDeeperThan(text, max)).toBe(deeper);
  });
});
