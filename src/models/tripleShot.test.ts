/*
 * Checks a single visit of three dart slots: its points and display text, the static builders that
 * derive a new visit from an old one, and its two stored forms, the compact colon text and the
 * JSON record. The builders differ in whether they share the given darts or copy them, so several
 * tests compare object identity as well as content. Most expectations go through dart texts, where
 * the first letter tells a valid dart (V) from an invalid one (I).
 */
import { AppException, ArgumentError, FormatException, RecordError } from '../utils/appException';
import { visit } from '../testing/dartsKit';
import { Shot } from './shot';
import { TripleShot } from './tripleShot';

/**
 * Turns a visit into three comparable texts and keeps null for an empty slot, so a dart in the
 * wrong slot shows up; `nonNullShots` would hide the gap.
 */
const slots = (v: TripleShot) => [v.shot1, v.shot2, v.shot3].map((s) => (s === null ? null : s.toFirebaseString()));

describe('TripleShot', () => {
  it('sums only counting darts', () => {
    // The valid T20 gives 60, while the invalid T20 and the invalid placeholder of value -1 add 0.
    // Without the validity rule the placeholder would pull the sum down.
    const v = new TripleShot(false, new Shot(20, true), new Shot(20, true, false, true), new Shot(-1, false, false, true));
    expect(v.getRoundScore()).toBe(60);
    expect(new TripleShot().getRoundScore()).toBe(0);
  });

  it.each([
    ['', ''],
    ['T20', 'T20'],
    ['T20 T20 20', 'T20 T20 20'],
    ['D16 OUT', 'D16 OUT'],
  ])('display text of %j', (text, display) => {
    expect(visit(text).toString()).toBe(display);
  });

  it('shows an entered total as its score', () => {
    // With `V` set the text is the sum 60 + 20 + 20 = 100, not the three darts.
    const v = new TripleShot(true, new Shot(20, true), new Shot(20), new Shot(20));
    expect(v.toString()).toBe('100');
  });

  it('combine fills the next slot sharing the darts, and refuses a full visit', () => {
    const d = new Shot(5);
    // The source has `V` set, yet the combined visit has it cleared: a visit built dart by dart is
    // not an entered total.
    const one = TripleShot.combine(new TripleShot(true), d);
    expect(one.V).toBe(false);
    expect(one.shot1).toBe(d);
    const two = TripleShot.combine(one, new Shot(1));
    expect(two.shot1).toBe(d);
    expect(slots(TripleShot.combine(two, new Shot(2)))).toEqual(['VS5', 'VS1', 'VS2']);
    expect(() => TripleShot.combine(visit('1 2 3'), new Shot(4))).toThrow(new AppException("Can't combine."));
    // A dart behind an empty first slot fits none of the three accepted shapes, so a visit with a
    // gap is refused just like a full one.
    expect(() => TripleShot.combine(new TripleShot(false, null, new Shot(1)), new Shot(4))).toThrow("Can't combine.");
  });

  it('fillOut completes a visit with misses that share the first dart validity', () => {
    const empty = TripleShot.fillOut(new TripleShot());
    expect(empty.V).toBe(true);
    expect(slots(empty)).toEqual(['VS0', 'VS0', 'VS0']);
    const first = new Shot(20, true, false, true);
    const busted = TripleShot.fillOut(new TripleShot(false, first));
    expect(busted.shot1).toBe(first);
    // The fillers take over the first dart's invalid flag, which is why they read IS0 here and VS0
    // above.
    expect(slots(busted)).toEqual(['IT20', 'IS0', 'IS0']);
  });

  it('invalid copies every dart present and keeps empty slots', () => {
    const source = visit('T20 D5');
    const inv = TripleShot.invalid(source);
    expect(inv.V).toBe(true);
    expect(inv.shot1).not.toBe(source.shot1);
    expect(slots(inv)).toEqual(['IT20', 'ID5', null]);
    expect(source.shot1!.isInvalid).toBe(false);
  });

  // The order is fixed: darts already thrown, then the busting dart, then placeholders up to
  // three. With T19 D5 open, the bust lands in the third slot and no placeholder is needed.
  it.each([
    ['no open visit', null, ['IT20', 'IS-1', 'IS-1']],
    ['one dart thrown', visit('T20'), ['IT20', 'IT20', 'IS-1']],
    ['two darts thrown', visit('T19 D5'), ['IT19', 'ID5', 'IT20']],
  ])('fillInvalid with %s', (_name, open, expected) => {
    const bust = new Shot(20, true, false, true);
    const v = TripleShot.fillInvalid(open, bust);
    expect(v.V).toBe(false);
    expect(slots(v)).toEqual(expected);
    // `toContain` compares by identity, so the busting dart must be the very object passed in,
    // whereas the earlier darts are replaced by invalid copies and the open visit keeps its valid
    // ones.
    expect(v.nonNullShots).toContain(bust);
    expect(v.getRoundScore()).toBe(0);
    if (open !== null) expect(open.shot1!.isInvalid).toBe(false);
  });

  // `V` depends on the number of parts alone: a fourth part sets it whatever its text, as the row
  // ending in X shows.
  it.each([
    ['VT20::', [['VT20', null, null]], false],
    ['VT20:VS5:VS1', [['VT20', 'VS5', 'VS1']], false],
    ['VS20:VS20:VS20:V', [['VS20', 'VS20', 'VS20']], true],
    ['VS1:VS2:VS3:X', [['VS1', 'VS2', 'VS3']], true],
    ['::', [[null, null, null]], false],
  ])('reads the visit text %s', (text, [expected], V) => {
    const v = TripleShot.fromFirebaseString(text);
    expect(slots(v)).toEqual(expected);
    expect(v.V).toBe(V);
  });

  it('writes visit texts that read back the same', () => {
    expect(visit('T20').toFirebaseString()).toBe('VT20::');
    const entered = TripleShot.fillOut(new TripleShot(false, new Shot(20)));
    expect(entered.toFirebaseString()).toBe('VS20:VS0:VS0:V');
    expect(TripleShot.fromFirebaseString(entered.toFirebaseString()).toFirebaseString()).toBe('VS20:VS0:VS0:V');
  });

  // The parts are counted before a dart is read, so two or five parts give an `ArgumentError`.
  // With three or four parts, a bad dart text or a dart after an empty slot gives a
  // `FormatException`.
  it.each([
    ['VS1:VS2', ArgumentError],
    ['VS1', ArgumentError],
    ['VS1:VS2:VS3:V:V', ArgumentError],
    ['VS1:X:', FormatException],
    ['VS1:VS2x:', FormatException],
    ['VT25::', FormatException],
    [':VS1:', FormatException],
    ['VS1::VS2', FormatException],
  ])('refuses the visit text %s', (text, kind) => {
    expect(() => TripleShot.fromFirebaseString(text)).toThrow(kind);
  });

  it('gives the argument error its fixed message', () => {
    expect(() => TripleShot.fromFirebaseString('VS1:VS2')).toThrow('Invalid firebase string for triple shot.');
  });

  it('round-trips its record with defaults for missing keys', () => {
    const json = {
      V: true,
      shot1: { value: 20, isTriple: true, isDouble: false, isInvalid: false },
      shot2: { value: 0, isTriple: false, isDouble: false, isInvalid: false },
      shot3: null,
    };
    // Comparing the JSON strings also pins the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(TripleShot.fromJson(json).toJson())).toBe(JSON.stringify(json));
    const sparse = TripleShot.fromJson({ shot1: json.shot1 });
    expect(sparse.V).toBe(false);
    expect(sparse.shot2).toBeNull();
    // Defaults cover missing slots and a missing `V`, but a dart that is present must be complete.
    expect(() => TripleShot.fromJson({ shot1: { value: 1 } })).toThrow(RecordError);
  });
});
