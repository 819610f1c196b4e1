/*
 * Checks one dart's points, its two text forms, its invalid mark and its JSON record. The display
 * text leaves out validity, while the dart text carries it and so can be read back without loss.
 * Darts have no value equality, so comparisons go through `toJson`. Both text readers must refuse
 * anything that is no field of the board with a `FormatException`.
 */
import { FormatException } from '../utils/appException';
import { Shot } from './shot';

/**
 * Factories rather than shared constants, because a dart can be changed in place.
 */
const T20 = () => new Shot(20, true);
const D16 = () => new Shot(16, false, true);

describe('Shot', () => {
  it.each([
    ['treble 20', T20(), 60, 'T20', 'VT20'],
    ['double bull', new Shot(25, false, true), 50, 'DB', 'VD25'],
    ['single bull', new Shot(25), 25, 'SB', 'VS25'],
    ['miss', new Shot(0), 0, 'OUT', 'VS0'],
    ['single 7', new Shot(7), 7, '7', 'VS7'],
    ['double 5', new Shot(5, false, true), 10, 'D5', 'VD5'],
    ['invalid treble 20', new Shot(20, true, false, true), 0, 'T20', 'IT20'],
    ['invalid double 16', new Shot(16, false, true, true), 0, 'D16', 'ID16'],
    ['placeholder', new Shot(-1, false, false, true), 0, '-', 'IS-1'],
  ])('%s: total, display text and dart text', (_name, shot, total, display, wire) => {
    // Invalid darts total 0 but keep their ring in both texts, as in "T20" and "IT20".
    expect(shot.totalValue).toBe(total);
    expect(shot.toString()).toBe(display);
    expect(shot.toFirebaseString()).toBe(wire);
    const back = Shot.fromFirebaseString(wire);
    expect(back.toJson()).toEqual(shot.toJson());
  });

  it('tests the double ring before the triple ring', () => {
    // 10 × 2 = 20, not 30. The constructor accepts both rings at once, though neither text form
    // can express that.
    expect(new Shot(10, true, true).totalValue).toBe(20);
  });

  it('Shot.invalid makes a new invalid copy and setValid clears it in place', () => {
    const d = D16();
    const inv = Shot.invalid(d);
    expect(inv).not.toBe(d);
    expect(inv.toFirebaseString()).toBe('ID16');
    // Marking the copy must leave the source dart valid.
    expect(d.isInvalid).toBe(false);
    expect(inv.setValid()).toBe(inv);
    expect(inv.isInvalid).toBe(false);
  });

  it.each([
    ['OUT', 0, false, false],
    ['SB', 25, false, false],
    ['DB', 25, false, true],
    ['D25', 25, false, true],
    ['25', 25, false, false],
    ['T20', 20, true, false],
    ['D16', 16, false, true],
    ['7', 7, false, false],
  ])('parse %s', (text, value, isTriple, isDouble) => {
    // "D25" and "DB" name the same dart, as do "25" and "SB".
    expect(Shot.parse(text).toJson()).toEqual({ value, isTriple, isDouble, isInvalid: false });
  });

  // "-" is what a placeholder displays, but it cannot be parsed back. "21" and "99" are integers
  // off the board, and "T25", "T0" and "D0" put a ring where none exists.
  it.each(['-', '', 'X', 'T', 'D1x', '12x', '21', 'T25', '99', '-1', 'T0', 'D0'])('parse refuses %j', (text) => {
    expect(() => Shot.parse(text)).toThrow(FormatException);
  });

  it('reads the dart text rings independently of validity letters', () => {
    // Only "I" marks a dart invalid and only "D" or "T" sets a ring; other letters read as a valid
    // single.
    expect(Shot.fromFirebaseString('XQ5').toJson()).toEqual({ value: 5, isTriple: false, isDouble: false, isInvalid: false });
    expect(Shot.fromFirebaseString('IS-1').totalValue).toBe(0);
  });

  // Texts under three characters fail on length, "VTx" and "VS5x" on the number, the rest on the
  // board check, such as the ringed placeholder "ID-1".
  it.each(['', 'VS', 'V', 'VTx', 'VS5x', 'VS21', 'VS26', 'VS-2', 'VT25', 'VS100', 'VD0', 'VT0', 'ID-1'])(
    'refuses the dart text %j as a format failure',
    (text) => {
      expect(() => Shot.fromFirebaseString(text)).toThrow(FormatException);
    },
  );

  it('round-trips its record and requires all four keys', () => {
    const json = { value: 20, isTriple: true, isDouble: false, isInvalid: true };
    // Comparing the strings also fixes the key order.
    expect(JSON.stringify(Shot.fromJson(json).toJson())).toBe(JSON.stringify(json));
    expect(() => Shot.fromJson({ value: 20, isTriple: true, isDouble: false })).toThrow('isInvalid');
    // Wrong types are refused, not converted: "20" is no integer and null does not count as false.
    expect(() => Shot.fromJson({ ...json, value: '20' })).toThrow('value');
    expect(() => Shot.fromJson({ ...json, isDouble: null })).toThrow('isDouble');
    expect(() => Shot.fromJson([])).toThrow('not an object');
  });
});
