/*
 * Checks the checkout suggestions, the split of a typed visit total and the finish test of
 * DartsHelper. The helpers turn a suggested visit into slot texts or a list of darts, and the
 * tests compare these in three ways: against the rules of a checkout, against fixed examples, and
 * against the slower searches that define the right answer. Object identity is tested too, because
 * darts read from tables must be new at every call while single-out darts are shared.
 */
import type { DartOutRule } from './dartOutRule';
import type { Shot } from './shot';
import type { TripleShot } from './tripleShot';
import { DartsHelper, plainHint } from './dartsHelper';

/**
 * The array type does not force completeness: a rule added to DartOutRule has to be added here
 * too, or the tests that loop over this list pass it by.
 */
const RULES: readonly DartOutRule[] = ['SingleOut', 'DoubleOut', 'MasterOut'];

/** The three slots as display texts, "" for an empty slot. */
function slots(v: TripleShot): string[] {
  return [v.shot1, v.shot2, v.shot3].map((s) => (s === null ? '' : s.toString()));
}

function darts(v: TripleShot): Shot[] {
  // Dropping the empty slots loses the positions, so tests that care where a dart stands use slots
  // instead.
  return [v.shot1, v.shot2, v.shot3].filter((s): s is Shot => s !== null);
}

function validLast(rule: DartOutRule, s: Shot): boolean {
  if (rule === 'DoubleOut') return s.isDouble;
  if (rule === 'MasterOut') return s.isDouble || s.isTriple;
  return true;
}

describe('DartsHelper.getHint', () => {
  // Every row of every table, reached through the public lookup: a suggestion exists exactly for the scores
  // the finish test holds, sums to the score, ends on a dart the rule allows and fills the slots from 4 - n on.
  describe.each<[DartOutRule, boolean]>([
    ['DoubleOut', false],
    ['DoubleOut', true],
    ['MasterOut', false],
    ['SingleOut', false],
  ])('%s (beginner %s)', (rule, beginner) => {
    it.each([1, 2, 3])('every suggestion with %i darts left checks out', (n) => {
      let rows = 0;
      // The range runs past both ends of what three darts can score, so scores of 0 or less and
      // above 180 must give no suggestion.
      for (let score = -2; score <= 200; score++) {
        const hint = DartsHelper.getHint(n, score, rule, true, beginner);
        const ds = darts(hint);
        expect(ds.length > 0, `score ${score}`).toBe(DartsHelper.canFinish(n, score, rule));
        // Without a dart there is no last one to check, and the score must not count as a row.
        if (ds.length === 0) continue;
        rows++;
        expect(hint.V).toBe(false);
        expect(ds.reduce((sum, s) => sum + s.totalValue, 0), `score ${score}: ${slots(hint)}`).toBe(score);
        expect(validLast(rule, ds[ds.length - 1]), `score ${score}: ${slots(hint)}`).toBe(true);
        expect(ds.length).toBeLessThanOrEqual(n);
        const filled = slots(hint).map((t) => t !== '');
        // With two darts left and one suggested, only index 1 may be filled: 3 - 2 = 1 is the
        // first slot and 1 + 1 = 2 the end. A gap between darts fails as well.
        expect(filled, `score ${score}`).toEqual([0, 1, 2].map((i) => i >= 3 - n && i < 3 - n + ds.length));
      }
      // Counts of finishable scores for one, two and three darts. Double out with one dart has the
      // 20 doubles and the double bull, 21 in all; with three darts, 2 to 170 are 169 scores, less
      // the seven without a checkout, which gives 162. The count shows that the loop did not skip
      // rows unnoticed.
      const expected: Record<DartOutRule, number[]> = { DoubleOut: [21, 102, 162], MasterOut: [35, 110, 170], SingleOut: [43, 111, 171] };
      expect(rows).toBe(expected[rule][n - 1]);
    });
  });

  it('single out answers from its table exactly what the search of every dart combination finds first', () => {
    for (const n of [1, 2, 3]) {
      for (let score = -1; score <= 182; score++) {
        const table = DartsHelper._getSingleOutHint(n, score);
        const search = DartsHelper._searchSingleOutHint(n, score);
        // Null is kept apart from an empty visit, because both methods report a missing suggestion
        // as null and getHint alone turns it into a visit.
        expect(table === null ? null : slots(table), `${n} darts, ${score}`).toEqual(search === null ? null : slots(search));
      }
    }
  });

  // Several rows pin down which of many possible answers wins. Master 6 is D3 and not T2 because
  // even scores are tried first. Single 80 with two darts passes over singles 1 to 19, which leave
  // more than 60, and stops at 20 with T20 left; the higher dart is then placed first. Single 100
  // finds no pair among the singles and reaches D20 with T20. Beginner 170 has no row of its own,
  // so the experienced row shows through.
  it.each<[string, number, number, DartOutRule, boolean, string[]]>([
    ['170 checks out T20 T20 DB', 3, 170, 'DoubleOut', false, ['T20', 'T20', 'DB']],
    ['169 has no checkout', 3, 169, 'DoubleOut', false, ['', '', '']],
    ['40 with three darts', 3, 40, 'DoubleOut', false, ['D20', '', '']],
    ['40 with two darts', 2, 40, 'DoubleOut', false, ['', 'D20', '']],
    ['40 with one dart', 1, 40, 'DoubleOut', false, ['', '', 'D20']],
    ['50 with one dart', 1, 50, 'DoubleOut', false, ['', '', 'DB']],
    ['50 with two darts', 2, 50, 'DoubleOut', false, ['', '18', 'D16']],
    ['50 with two darts, beginner', 2, 50, 'DoubleOut', true, ['', 'T10', 'D10']],
    ['99 with two darts', 2, 99, 'DoubleOut', false, ['', '', '']],
    ['99 with three darts', 3, 99, 'DoubleOut', false, ['T19', '10', 'D16']],
    ['75 with two darts, beginner', 2, 75, 'DoubleOut', true, ['', 'SB', 'DB']],
    ['164 with three darts, beginner', 3, 164, 'DoubleOut', true, ['T20', 'T18', 'DB']],
    ['61 with three darts, beginner', 3, 61, 'DoubleOut', true, ['SB', 'D18', '']],
    ['beginner rows fall back to the experienced table', 3, 170, 'DoubleOut', true, ['T20', 'T20', 'DB']],
    ['master 33 with one dart', 1, 33, 'MasterOut', false, ['', '', 'T11']],
    ['master 33 with two darts', 2, 33, 'MasterOut', false, ['', '1', 'D16']],
    ['master 6 with one dart is a double', 1, 6, 'MasterOut', false, ['', '', 'D3']],
    ['master 99 with two darts', 2, 99, 'MasterOut', false, ['', 'T19', 'T14']],
    ['master 180', 3, 180, 'MasterOut', false, ['T20', 'T20', 'T20']],
    ['master 159', 3, 159, 'MasterOut', false, ['T19', 'T17', 'T17']],
    ['master 1', 3, 1, 'MasterOut', false, ['', '', '']],
    ['master 42 with three darts keeps the double-out row', 3, 42, 'MasterOut', false, ['10', 'D16', '']],
    ['master 50 with two darts', 2, 50, 'MasterOut', false, ['', '14', 'D18']],
    ['master 61 with two darts', 2, 61, 'MasterOut', false, ['', 'T7', 'D20']],
    ['master 122 keeps the row order as stored', 3, 122, 'MasterOut', false, ['T14', 'T20', 'D10']],
    ['master 170', 3, 170, 'MasterOut', false, ['DB', 'T20', 'T20']],
    ['beginner 91 with three darts', 3, 91, 'DoubleOut', true, ['SB', 'T16', 'D9']],
    ['beginner 90 with two darts', 2, 90, 'DoubleOut', true, ['', 'T18', 'D18']],
    ['beginner 90 with three darts keeps the experienced row', 3, 90, 'DoubleOut', true, ['T20', 'D15', '']],
    ['single 2: singles come before double 1', 1, 2, 'SingleOut', false, ['', '', '2']],
    ['single 50 with one dart', 1, 50, 'SingleOut', false, ['', '', 'DB']],
    ['single 36: doubles come before treble 12', 1, 36, 'SingleOut', false, ['', '', 'D18']],
    ['single 35 with two darts', 2, 35, 'SingleOut', false, ['', 'D17', '1']],
    ['single 80 with two darts', 2, 80, 'SingleOut', false, ['', 'T20', '20']],
    ['single 100 with three darts', 3, 100, 'SingleOut', false, ['T20', 'D20', '']],
    ['single 121 with three darts', 3, 121, 'SingleOut', false, ['T20', 'T20', '1']],
    ['single 112 with three darts', 3, 112, 'SingleOut', false, ['T20', 'T17', '1']],
    ['single 179 with three darts', 3, 179, 'SingleOut', false, ['', '', '']],
  ])('%s', (_name, n, score, rule, beginner, expected) => {
    expect(slots(DartsHelper.getHint(n, score, rule, true, beginner))).toEqual(expected);
  });

  it.each(RULES)('gives an empty visit when disabled, with no darts left or nothing to score (%s)', (rule) => {
    // Each row breaks one condition: suggestions switched off, a number of darts outside 1 to 3,
    // or a score that is zero, negative or too high.
    for (const [n, score, enabled] of [
      [3, 40, false],
      [0, 40, true],
      [4, 40, true],
      [-1, 40, true],
      [3, 0, true],
      [1, -4, true],
      [3, 501, true],
    ] as const) {
      const hint = DartsHelper.getHint(n, score, rule, enabled, false);
      expect(hint.V).toBe(false);
      expect(slots(hint)).toEqual(['', '', '']);
    }
  });

  it('answers exactly as the plain search for every score, number of darts and rule', () => {
    for (const rule of RULES) {
      for (const beginner of [false, true]) {
        // The darts go one past each end of 0 to 3, so the refusals of both ways are compared as
        // well as their suggestions.
        for (let n = -1; n <= 4; n++) {
          for (let score = -1; score <= 501; score++) {
            const fast = DartsHelper.getHint(n, score, rule, true, beginner);
            const plain = plainHint(n, score, rule, true, beginner);
            expect(slots(fast), `${rule} ${beginner} ${n} ${score}`).toEqual(slots(plain));
            if (rule === 'SingleOut') {
              // Single-out suggestions hand out the shared possible darts themselves.
              expect([fast.shot1, fast.shot2, fast.shot3]).toEqual([plain.shot1, plain.shot2, plain.shot3]);
              // toContain compares array members by identity, so a copied dart of equal value
              // would fail here.
              for (const s of darts(fast)) expect(DartsHelper.possibleShots).toContain(s);
            }
          }
        }
      }
    }
  });

  it('returns a new visit with new darts from the tables at every call', () => {
    const first = DartsHelper.getHint(3, 170, 'DoubleOut', true, false);
    // Changes the visit and one of its darts. The parsed row for 170 is kept between calls, so
    // without copying both changes would turn up in the second suggestion.
    first.shot1!.isInvalid = true;
    first.shot3 = null;
    const second = DartsHelper.getHint(3, 170, 'DoubleOut', true, false);
    expect(second).not.toBe(first);
    expect(second.shot1).not.toBe(first.shot1);
    expect(second.shot1!.isInvalid).toBe(false);
    expect(slots(second)).toEqual(['T20', 'T20', 'DB']);
  });
});

describe('DartsHelper.possibleShots', () => {
  it('lists the 62 darts in search order and keeps the same objects', () => {
    const shots = DartsHelper.possibleShots;
    // The order decides results, since the single-out search returns the first match: 2 is found
    // as a single before D1.
    expect(shots.map((s) => s.toString())).toEqual([
      ...Array.from({ length: 20 }, (_, i) => `${i + 1}`),
      ...Array.from({ length: 20 }, (_, i) => `D${i + 1}`),
      ...Array.from({ length: 20 }, (_, i) => `T${i + 1}`),
      'SB',
      'DB',
    ]);
    expect(shots.every((s) => !s.isInvalid)).toBe(true);
    // The precomputed single-out answers are indexes into this list, and the suggestions hand out
    // its objects, so repeated reads must give the same array.
    expect(DartsHelper.possibleShots).toBe(shots);
  });
});

describe('DartsHelper.getTripleFromVisitScore and checkVisitScore', () => {
  // The split asks for a suggestion with three darts left and the experienced table, so the darts
  // begin in the first slot: 50 becomes 18 and D16. For 179 no three darts add up, and the visit
  // stays empty.
  it.each<[number, DartOutRule, string[]]>([
    [100, 'SingleOut', ['T20', 'D20', '']],
    [50, 'DoubleOut', ['18', 'D16', '']],
    [179, 'SingleOut', ['', '', '']],
  ])('splits %i under %s', (total, rule, expected) => {
    const visit = DartsHelper.getTripleFromVisitScore(total, rule);
    expect(visit.V).toBe(true);
    expect(slots(visit)).toEqual(expected);
  });

  // A total below 180 is not enough: 179 is refused because no three darts make it, while 181
  // already exceeds the limit of 60 points a dart.
  it.each([
    [180, true],
    [1, true],
    [179, false],
    [0, false],
    [181, false],
  ])('accepts a typed total of %i under single out: %s', (total, ok) => {
    expect(DartsHelper.checkVisitScore(total, 'SingleOut')).toBe(ok);
  });
});

describe('DartsHelper.canFinish', () => {
  // The upper limit is 60 points a dart, less 10 under double out because the last dart scores at
  // most 50: six darts give 6 x 60 - 10 = 350, so 351 fails. Seven darts with 20 left and three
  // darts with 0 left are within that limit, so their refusal has to come from CanFinishStatic.
  // With -1 darts the limit is -60, which lets a score of -50 through to it as well.
  it.each<[number, number, DartOutRule, boolean]>([
    [3, 170, 'DoubleOut', true],
    [3, 171, 'DoubleOut', false],
    ...[169, 168, 166, 165, 163, 162, 159].map((s): [number, number, DartOutRule, boolean] => [3, s, 'DoubleOut', false]),
    [1, 50, 'DoubleOut', true],
    [1, 25, 'DoubleOut', false],
    [1, 41, 'DoubleOut', false],
    [1, 51, 'DoubleOut', false],
    [1, 3, 'MasterOut', true],
    [1, 50, 'MasterOut', true],
    [1, 25, 'MasterOut', false],
    [1, 1, 'SingleOut', true],
    [2, 1, 'DoubleOut', false],
    [2, 1, 'MasterOut', false],
    [3, 180, 'SingleOut', true],
    [3, 180, 'MasterOut', true],
    [3, 179, 'SingleOut', false],
    [7, 20, 'SingleOut', false],
    [0, 20, 'SingleOut', false],
    [-2, 20, 'DoubleOut', false],
    [6, 360, 'SingleOut', true],
    [6, 350, 'DoubleOut', true],
    [6, 351, 'DoubleOut', false],
    [3, 0, 'SingleOut', false],
    [3, -3, 'MasterOut', false],
    [-1, -50, 'SingleOut', false],
  ])('%i darts, %i under %s: %s', (n, score, rule, expected) => {
    expect(DartsHelper.canFinish(n, score, rule)).toBe(expected);
  });
});
