/*
 * Checks the shared strip lengths against worked cases in both orientations, then the scroll
 * target for a list that shows two of its four strips at once.
 */
import { describe, expect, it } from 'vitest';
import { cricketScrollTarget, cricketStripLengths } from './cricketLayout';

describe('cricket strip lengths', () => {
  it.each<[string, number, number, boolean, number, number]>([
    ['portrait 400 wide, 2 players', 400, 2, true, 200, 200],
    ['portrait 500 wide, 3 players', 500, 3, true, 150, 200],
    ['portrait 400 wide, 4 players', 400, 4, true, 200, 200],
    ['landscape 350 high, 2 players', 350, 2, false, 165, 185],
    ['a single player fills the list', 700, 1, true, 700, 700],
    ['not even one strip fits', 100, 3, true, 125, 125],
  ])('%s', (_name, length, players, portrait, normal, focused) => {
    expect(cricketStripLengths(length, players, portrait)).toEqual({ normal, focused });
  });

  it('with 4 players 400 wide, the third becoming current scrolls to show the second and third', () => {
    const sizes = cricketStripLengths(400, 4, true);
    // Strips are 200 long here, so the second and third span 200 to 600, which just fills the 400
    // visible from offset 200.
    expect(cricketScrollTarget(2, 4, 0, 400, sizes)).toBe(200);
    expect(cricketScrollTarget(1, 4, 0, 400, sizes)).toBe(0);
  });
});
