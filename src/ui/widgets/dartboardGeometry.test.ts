/*
 * Checks the board's geometry as plain numbers, without rendering anything. One layout of the full
 * painted area is shared by the cases and only read; two cases lay out other sizes of their own.
 * Most hit tests turn an angle and a radius into a point with pointAt and feed it to dartFieldAt,
 * so both must agree on the centre and on the clockwise direction.
 */
import { describe, expect, test } from 'vitest';
import { dartFieldAt, layoutBoard, paintedSide, pointAt, sectorNumbers } from './dartboardGeometry';

const board = layoutBoard(paintedSide, paintedSide);
const R = 494;

describe('board layout', () => {
  test('R and the centre follow the fixed painted area', () => {
    expect(board.center).toEqual({ x: 494, y: 494 });
    expect(board.radii.edge).toBe(R);
    expect(board.radii.doubleBull).toBeCloseTo(0.08 * R);
  });

  test('each ring polygon runs 19 points out and 19 back; singles have two outlines', () => {
    const [d20, t20, s20] = board.fields;
    expect([d20.field, t20.field, s20.field]).toEqual(['d20', 't20', 's20']);
    // Whole degrees from -9 to 9, both ends included, give 19 points on each arc.
    expect(d20.polygons[0]).toHaveLength(38);
    expect(s20.polygons).toHaveLength(2);
    expect(board.fields).toHaveLength(60);
  });
});

describe('hit test', () => {
  test.each([
    ['the centre', 0, 0, 'db'],
    ['just inside 0.08 R', 0, 0.0799 * R, 'db'],
    ['between the bulls', 90, 0.12 * R, 'sb'],
    ['inner single of 20', 0, 0.27 * R, 's20'],
    ['treble 20', 0, 0.44 * R, 't20'],
    ['outer single of 20', 0, 0.62 * R, 's20'],
    ['double 20', 0, 0.8 * R, 'd20'],
    ['treble 6 at the right', 90, 0.44 * R, 't6'],
    ['treble 3 at the bottom', 180, 0.44 * R, 't3'],
    ['double 11 at the left', 270, 0.8 * R, 'd11'],
    ['treble 19', 198, 0.44 * R, 't19'],
    ['double 12', 324, 0.8 * R, 'd12'],
    ['the number ring', 0, 0.9 * R, 'out'],
    ['beyond the edge', 45, 1.05 * R, 'out'],
  ])('%s', (_name, theta, radius, field) => {
    expect(dartFieldAt(board, pointAt(board, theta, radius))).toBe(field);
  });

  test('the bull circles are tested strictly', () => {
    const even = layoutBoard(1000, 1000); // R = 500: 0.08 R = 40 and 0.18 R = 90 exactly
    expect(dartFieldAt(even, { x: 500, y: 460 })).toBe('sb');
    // The point is 90 from the centre, so it fails the strict bull test and lies on a corner of
    // the inner single's polygon. The two edges meeting there cross at x = 500, not to its right;
    // only the side edge at 9 degrees flips the even-odd test.
    expect(dartFieldAt(even, { x: 500, y: 410 })).toBe('s20');
  });

  test('a corner of the square and nothing before layout', () => {
    expect(dartFieldAt(board, { x: 2, y: 2 })).toBe('out');
    expect(dartFieldAt(null, { x: 494, y: 494 })).toBeNull();
  });

  test('every sector centre carries its number in order', () => {
    const found = sectorNumbers.map((_, i) => dartFieldAt(board, pointAt(board, 18 * i, 0.44 * R)));
    expect(found).toEqual(sectorNumbers.map((n) => `t${n}`));
  });

  test('a resized area scales the fields', () => {
    const small = layoutBoard(200, 100);
    expect(small.center).toEqual({ x: 100, y: 50 });
    // R is half the shorter side, 50, so radius 22 falls between the treble radii 18 and 26.
    expect(dartFieldAt(small, pointAt(small, 0, 0.44 * 50))).toBe('t20');
  });
});
