/*
 * Checks the order of the board fields and the properties derived from their position. Value and
 * ring are computed from the index, so moving an entry in the list would change the dart a field
 * makes.
 */
import { DartFieldValues, DartfieldExtension } from './dartField';
import type { DartField } from './dartField';

describe('DartField', () => {
  it('has the 63 fields in index order', () => {
    expect(DartFieldValues).toHaveLength(63);
    // Singles take 0 to 19, doubles 20 to 39 and triples 40 to 59, so d1 and t1 sit on the edges
    // of their ranges.
    expect(DartfieldExtension.index('d1')).toBe(20);
    expect(DartfieldExtension.index('t1')).toBe(40);
    expect(DartfieldExtension.index('out')).toBe(62);
  });

  it.each<[DartField, number, boolean, boolean, string]>([
    ['s1', 1, false, false, '1'],
    ['s20', 20, false, false, '20'],
    ['d20', 20, true, false, 'D20'],
    ['t1', 1, false, true, 'T1'],
    ['t20', 20, false, true, 'T20'],
    ['sb', 25, false, false, 'SB'],
    ['db', 25, true, false, 'DB'],
    ['out', 0, false, false, 'OUT'],
  ])('%s', (field, base, isDouble, isTriple, dart) => {
    // For example, d20 has index 39, and 39 % 20 + 1 = 20.
    expect(DartfieldExtension.baseValue(field)).toBe(base);
    expect(DartfieldExtension.isDouble(field)).toBe(isDouble);
    expect(DartfieldExtension.isTriple(field)).toBe(isTriple);
    const shot = DartfieldExtension.toShot(field);
    expect(shot.toString()).toBe(dart);
    expect(shot.isInvalid).toBe(false);
  });

  it('never sets both rings on a field', () => {
    for (const f of DartFieldValues) expect(DartfieldExtension.isDouble(f) && DartfieldExtension.isTriple(f)).toBe(false);
    expect(DartfieldExtension.asText('t20')).toBe('DartField.t20');
  });
});
