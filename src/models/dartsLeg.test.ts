/*
 * Tests that a leg tells visits apart by object identity, so two visits with the same darts stay
 * distinct, and that a record without its list is refused.
 */
import { RecordError } from '../utils/appException';
import { DartsLeg } from './dartsLeg';
import { visit } from '../testing/dartsKit';

describe('DartsLeg', () => {
  it('finds and removes visits by identity, not by equal content', () => {
    const [first, twin] = [visit('T20 T20 T20'), visit('T20 T20 T20')];
    const leg = new DartsLeg();
    leg.add(first);
    leg.add(twin);
    expect(leg.indexOf(twin)).toBe(1);
    // This newly parsed visit matches both stored ones in content but is neither object.
    expect(leg.remove(visit('T20 T20 T20'))).toBe(false);
    expect(leg.remove(twin)).toBe(true);
    expect(leg.inner).toEqual([first]);
    expect(leg.at(0)).toBe(first);
    expect(leg.at(1)).toBeUndefined();
  });

  it('requires "inner" in its record', () => {
    expect(DartsLeg.fromJson({ inner: [] }).length).toBe(0);
    expect(() => DartsLeg.fromJson({})).toThrow(RecordError);
  });
});
