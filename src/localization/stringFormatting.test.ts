import { describe, expect, it } from 'vitest';
import { format, StringFormatting } from './stringFormatting';

describe('format', () => {
  it.each<[string, string[], string]>([
    ['{0} won the game', ['Anna'], 'Anna won the game'],
    ['{0}:{0}', ['x'], 'x:x'],
    // Each step works on the result of the step before: a value with a later number is filled again, an earlier one is not.
    ['{0} for {1}', ['{1}', 'B'], 'B for B'],
    ['{0} for {1}', ['A', '{0}'], 'A for {0}'],
    // The order of the values decides, not the order of the placeholders in the text.
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['Throw {1}', ['x'], 'Throw {1}'],
    ['Throw {0}', [], 'Throw {0}'],
    ['{10} and {1}', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'], 'k and b'],
    // Values are taken literally, never as replacement patterns.
    ['Code {0}', ['$& $1 $$'], 'Code $& $1 $$'],
    ['{{0}}', ['x'], '{x}'],
  ])('format(%j, %j) is %j', (text, values, expected) => {
    expect(format(text, values)).toBe(expected);
    expect(StringFormatting.format(text, values)).toBe(expected);
  });
});
