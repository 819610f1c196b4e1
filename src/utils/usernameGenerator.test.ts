/*
 * Checks the two word lists and the generator that joins an adjective to an animal. Scripted draws
 * make the choice predictable for the edge cases, while the last test samples the default random
 * generator. The generator's length limit depends on the lists, since even the longest animal
 * needs adjectives short enough to stand before it.
 */
import type { RandomSource } from './randomSource';
import { UsernameGenerator } from './usernameGenerator';
import { adjectives, animals } from './usernameWords';

/** Draws the given fractions of the range, in order. */
function drawing(...fractions: number[]): RandomSource {
  // Both methods advance this one index, so fractions are used in call order: generate takes the
  // animal first, then the adjective.
  let i = 0;
  return {
    nextDouble: () => fractions[i++],
    nextInt: (n) => Math.floor(fractions[i++] * n),
  };
}

describe('word lists', () => {
  it.each([
    ['animals', animals, 345, 3, 12],
    ['adjectives', adjectives, 566, 3, 14],
  ])('%s: size, order, capitalisation and lengths', (_name, words, size, min, max) => {
    expect(words).toHaveLength(size);
    // A set drops duplicates, so an equal size proves that the words are distinct.
    expect(new Set(words).size).toBe(size);
    // Sorts a copy, because sort works in place and would otherwise reorder the shared list. The
    // comparison follows character codes, not a locale.
    expect([...words].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(words);
    for (const w of words) {
      expect(w).toMatch(/^[A-Z][a-z]+$/);
      expect(w.length).toBeGreaterThanOrEqual(min);
      expect(w.length).toBeLessThanOrEqual(max);
    }
  });

  it('starts and ends with the fixed words', () => {
    expect(animals.slice(0, 5)).toEqual(['Aardvark', 'Aardwolf', 'Agouti', 'Alligator', 'Alpaca']);
    expect(animals.slice(-5)).toEqual(['Zander', 'Zebra', 'Zebu', 'Zorilla', 'Zorro']);
    expect(animals.filter((a) => a.length === 12)).toEqual(['Hippopotamus', 'Yellowhammer']);
    expect(adjectives.slice(0, 5)).toEqual(['Accomplished', 'Ace', 'Adaptable', 'Admirable', 'Adorable']);
    expect(adjectives.slice(-6)).toEqual(['Zealous', 'Zed', 'Zen', 'Zestful', 'Zesty', 'Zoa']);
    expect(adjectives.filter((a) => a.length === 14)).toEqual(['Unconventional']);
    expect(adjectives).toEqual(expect.arrayContaining(['Ace', 'Apt', 'Big', 'Fit', 'Fun']));
  });
});

describe('UsernameGenerator.generate', () => {
  it('picks the adjective among those that fit beside the animal', () => {
    // Turns the index into a fraction that nextInt multiplies by the list length again to reach
    // the same animal.
    const hippo = animals.indexOf('Hippopotamus') / animals.length;
    // With 12 letters taken only three-letter adjectives fit; the last draw picks the last of them.
    const fitting = adjectives.filter((a) => a.length <= 3);
    expect(UsernameGenerator.generate(drawing(hippo, 0.9999))).toBe(`${fitting[fitting.length - 1]}Hippopotamus`);
    // A draw of 0 takes the first fitting adjective, and 3 + 12 letters fill the limit of 15
    // exactly.
    expect(UsernameGenerator.generate(drawing(hippo, 0))).toBe('AceHippopotamus');
  });

  it('gives names of at most 15 characters from the lists', () => {
    for (let i = 0; i < 200; i++) {
      const name = UsernameGenerator.generate();
      expect(name.length).toBeLessThanOrEqual(15);
      // The ending alone could match a shorter animal inside a longer one, so the rest must also
      // be a listed adjective.
      const animal = animals.find((a) => name.endsWith(a) && adjectives.includes(name.slice(0, -a.length)));
      expect(animal).toBeDefined();
    }
  });
});
