import type { DartOutRule } from './dartOutRule';
import { Shot } from './shot';
import { TripleShot } from './tripleShot';
import { CanFinishStatic } from './canFinishStatic';
import {
  DOUBLE_OUT_BEGINNER_THREE_DARTS,
  DOUBLE_OUT_BEGINNER_TWO_DARTS,
  DOUBLE_OUT_EXPERIENCED_THREE_DARTS,
  DOUBLE_OUT_EXPERIENCED_TWO_DARTS,
  DOUBLE_OUT_ROWS_2_TO_60,
  MASTER_OUT_CHANGES,
  type HintRow,
} from './dartsHelperTables';

/** A hint table indexed by remaining score; a score without a row holds undefined. */
type HintTable = readonly (string | undefined)[];

function buildTable(...layers: readonly (readonly HintRow[])[]): HintTable {
  const table: (string | undefined)[] = [];
  for (const rows of layers) for (const [score, hint] of rows) table[score] = hint;
  return table;
}

interface HintTables {
  experiencedTwo: HintTable;
  experiencedThree: HintTable;
  beginnerTwo: HintTable;
  beginnerThree: HintTable;
  master: HintTable;
}

let hintTables: HintTables | undefined;

function tables(): HintTables {
  if (hintTables === undefined) {
    const experiencedTwo = [DOUBLE_OUT_ROWS_2_TO_60, DOUBLE_OUT_EXPERIENCED_TWO_DARTS];
    const experiencedThree = [DOUBLE_OUT_ROWS_2_TO_60, DOUBLE_OUT_EXPERIENCED_THREE_DARTS];
    hintTables = {
      experiencedTwo: buildTable(...experiencedTwo),
      experiencedThree: buildTable(...experiencedThree),
      beginnerTwo: buildTable(...experiencedTwo, DOUBLE_OUT_BEGINNER_TWO_DARTS),
      beginnerThree: buildTable(...experiencedThree, DOUBLE_OUT_BEGINNER_THREE_DARTS),
      master: buildTable(...experiencedThree, MASTER_OUT_CHANGES),
    };
  }
  return hintTables;
}

/**
 * Table rows already read, per reader and table (master out reads one table for two and three darts left),
 * indexed by score. Their darts are copied into new objects at every call.
 */
const parsedHints = new Map<(text: string) => TripleShot, Map<HintTable, (TripleShot | undefined)[]>>();

function copyShot(s: Shot | null): Shot | null {
  return s === null ? null : new Shot(s.value, s.isTriple, s.isDouble);
}

function copyVisit(v: TripleShot): TripleShot {
  return new TripleShot(false, copyShot(v.shot1), copyShot(v.shot2), copyShot(v.shot3));
}

function doubleOf(value: number): Shot {
  return new Shot(value, false, true);
}

function trebleOf(value: number): Shot {
  return new Shot(value, true, false);
}

function lastDart(shot: Shot): TripleShot {
  return new TripleShot(false, null, null, shot);
}

const SINGLE_OUT_LIMITS = [0, 60, 120, 180];

/**
 * First-match answers of the single-out search, precomputed once: for n darts left and a score, the indexes
 * into {@link DartsHelper.possibleShots} of the suggested darts in slot order (slot 4 - n first), or null.
 */
let singleOutAnswers: (readonly number[] | null)[][] | undefined;

function byScoreDescStable(shots: readonly Shot[], indexes: readonly number[]): number[] {
  // Array.prototype.sort is stable, so darts of equal score keep the search order.
  return [...indexes].sort((i, j) => shots[j].totalValue - shots[i].totalValue);
}

function buildSingleOutAnswers(): (readonly number[] | null)[][] {
  const shots = DartsHelper.possibleShots;
  // firstByScore[s]: the first dart in search order that scores s, or -1.
  const firstByScore = new Array<number>(61).fill(-1);
  shots.forEach((s, i) => {
    if (firstByScore[s.totalValue] < 0) firstByScore[s.totalValue] = i;
  });
  const first = (score: number): number => (score >= 1 && score <= 60 ? firstByScore[score] : -1);
  const pair = (score: number): number[] | null => {
    for (let a = 0; a < shots.length; a++) {
      const b = first(score - shots[a].totalValue);
      if (b >= 0) return shots[a].totalValue > shots[b].totalValue ? [a, b] : [b, a];
    }
    return null;
  };
  // secondFor[r]: the first dart in search order that one more dart completes to r, or -1. The search for
  // three darts asks it for what each first dart leaves; the table is made in the first visit's tap.
  const secondFor = new Array<number>(181).fill(-1);
  for (let r = 0; r <= 180; r++) {
    for (let b = 0; b < shots.length; b++) {
      if (first(r - shots[b].totalValue) >= 0) {
        secondFor[r] = b;
        break;
      }
    }
  }
  const triple = (score: number): number[] | null => {
    for (let a = 0; a < shots.length; a++) {
      const rest = score - shots[a].totalValue;
      const b = rest >= 0 ? secondFor[rest] : -1;
      if (b >= 0) return byScoreDescStable(shots, [a, b, first(rest - shots[b].totalValue)]);
    }
    return null;
  };
  const answers: (readonly number[] | null)[][] = [[], [], [], []];
  for (let score = 1; score <= 180; score++) {
    const one = first(score);
    answers[1][score] = one >= 0 ? [one] : null;
    answers[2][score] = score > 120 ? null : one >= 0 ? [one] : pair(score);
    answers[3][score] = one >= 0 ? [one] : (pair(score) ?? triple(score));
  }
  return answers;
}

/** Places the darts (throwing order) from slot 4 - dartsLeft on. */
function placeFrom(dartsLeft: number, darts: readonly (Shot | null)[]): TripleShot {
  const slots: (Shot | null)[] = [null, null, null];
  darts.forEach((d, i) => {
    slots[3 - dartsLeft + i] = d;
  });
  return new TripleShot(false, slots[0], slots[1], slots[2]);
}

let possibleShotsList: readonly Shot[] | undefined;

/**
 * Checkout suggestions, the split of a typed visit total into darts, and the finish test.
 *
 * A suggestion is a visit whose slots from the next dart's slot on (slot 4 - n with n darts left) hold the
 * suggested darts in throwing order: `getHint(2, 40, 'DoubleOut', true, false)` has D20 in `shot2`.
 */
export class DartsHelper {
  /**
   * The 62 possible darts in search order: singles 1-20, doubles 1-20, trebles 1-20, single bull, double bull.
   * Built once; single-out suggestions hand out these very objects, which nobody may change.
   */
  static get possibleShots(): readonly Shot[] {
    if (possibleShotsList === undefined) {
      const list: Shot[] = [];
      for (let v = 1; v <= 20; v++) list.push(new Shot(v));
      for (let v = 1; v <= 20; v++) list.push(doubleOf(v));
      for (let v = 1; v <= 20; v++) list.push(trebleOf(v));
      list.push(new Shot(25));
      list.push(doubleOf(25));
      possibleShotsList = Object.freeze(list);
    }
    return possibleShotsList;
  }

  /** The suggestion for the darts left in the visit; an empty visit when there is nothing to suggest. */
  static getHint(dartsLeft: number, remaining: number, outRule: DartOutRule, enabled: boolean, beginner: boolean): TripleShot {
    if (!enabled) return new TripleShot(false);
    let hint: TripleShot | null;
    switch (outRule) {
      case 'DoubleOut':
        hint = DartsHelper._getDoubleOutHint(dartsLeft, remaining, beginner);
        break;
      case 'SingleOut':
        hint = DartsHelper._getSingleOutHint(dartsLeft, remaining);
        break;
      case 'MasterOut':
        hint = DartsHelper._getMasterOutHint(dartsLeft, remaining);
        break;
      default: {
        const unknown: never = outRule;
        throw new Error(`Unknown out rule ${String(unknown)}`);
      }
    }
    return hint ?? new TripleShot(false);
  }

  /** A typed visit total split into darts (`V` set); no dart when three darts cannot check it out. */
  static getTripleFromVisitScore(visitTotal: number, outRule: DartOutRule): TripleShot {
    const hint = DartsHelper.getHint(3, visitTotal, outRule, true, false);
    return new TripleShot(true, hint.shot1, hint.shot2, hint.shot3);
  }

  /** Whether a typed visit total can be thrown with three darts under the rule. */
  static checkVisitScore(visitTotal: number, outRule: DartOutRule): boolean {
    return DartsHelper.canFinish(3, visitTotal, outRule);
  }

  /** Whether the score can be checked out with that many darts under the rule (any integers accepted). */
  static canFinish(darts: number, score: number, outRule: DartOutRule): boolean {
    const limit = 60 * darts - (outRule === 'DoubleOut' ? 10 : 0);
    if (score > limit) return false;
    switch (outRule) {
      case 'DoubleOut':
        return CanFinishStatic.Double(darts, score);
      case 'MasterOut':
        return CanFinishStatic.Master(darts, score);
      default:
        return CanFinishStatic.Single(darts, score);
    }
  }

  static _getDoubleOutHint(dartsLeft: number, remaining: number, beginner: boolean): TripleShot | null {
    return beginner
      ? DartsHelper._getDoubleOutHintBeginner(dartsLeft, remaining)
      : DartsHelper._getDoubleOutHintExperienced(dartsLeft, remaining);
  }

  static _getDoubleOutHintExperienced(dartsLeft: number, remaining: number): TripleShot | null {
    const t = tables();
    return doubleOutHint(dartsLeft, remaining, t.experiencedTwo, t.experiencedThree, cachedRow);
  }

  static _getDoubleOutHintBeginner(dartsLeft: number, remaining: number): TripleShot | null {
    const t = tables();
    return doubleOutHint(dartsLeft, remaining, t.beginnerTwo, t.beginnerThree, cachedRow);
  }

  static _getMasterOutHint(dartsLeft: number, remaining: number): TripleShot | null {
    return masterOutHint(dartsLeft, remaining, cachedRow);
  }

  /** Single out, answered from the precomputed first matches of {@link DartsHelper._searchSingleOutHint}. */
  static _getSingleOutHint(dartsLeft: number, remaining: number): TripleShot | null {
    if (dartsLeft < 1 || dartsLeft > 3 || !Number.isInteger(remaining)) return null;
    if (remaining < 1 || remaining > SINGLE_OUT_LIMITS[dartsLeft]) return null;
    singleOutAnswers ??= buildSingleOutAnswers();
    const answer = singleOutAnswers[dartsLeft][remaining];
    if (answer === null) return null;
    const shots = DartsHelper.possibleShots;
    return placeFrom(dartsLeft, answer.map((i) => shots[i]));
  }

  /**
   * The single-out search itself, trying the possible darts in order (up to 62 x 62 x 62 combinations).
   * It defines the answer of {@link DartsHelper._getSingleOutHint}, which must return the same first match.
   */
  static _searchSingleOutHint(dartsLeft: number, remaining: number): TripleShot | null {
    const shots = DartsHelper.possibleShots;
    const one = (): Shot | null => {
      if (remaining > 60) return null;
      for (const s of shots) if (s.totalValue === remaining) return s;
      return null;
    };
    const two = (): [Shot, Shot] | null => {
      for (const a of shots) {
        for (const b of shots) {
          if (a.totalValue + b.totalValue === remaining) return a.totalValue > b.totalValue ? [a, b] : [b, a];
        }
      }
      return null;
    };
    switch (dartsLeft) {
      case 1: {
        const s = one();
        return s === null ? null : new TripleShot(false, null, null, s);
      }
      case 2: {
        if (remaining > 120) return null;
        const s = one();
        if (s !== null) return new TripleShot(false, null, s, null);
        const p = two();
        return p === null ? null : new TripleShot(false, null, p[0], p[1]);
      }
      case 3: {
        if (remaining > 180) return null;
        const s = one();
        if (s !== null) return new TripleShot(false, s, null, null);
        const p = two();
        if (p !== null) return new TripleShot(false, p[0], p[1], null);
        for (const a of shots) {
          for (const b of shots) {
            for (const c of shots) {
              if (a.totalValue + b.totalValue + c.totalValue === remaining) {
                const [x, y, z] = [a, b, c].sort((p1, p2) => p2.totalValue - p1.totalValue);
                return new TripleShot(false, x, y, z);
              }
            }
          }
        }
        return null;
      }
      default:
        return null;
    }
  }

  /** A hint text read for three darts left: its darts from `shot1` on. */
  static _parse3(text: string): TripleShot {
    const parts = text.split('-');
    const v = new TripleShot(false);
    v.shot1 = Shot.parse(parts[0]);
    if (parts.length >= 2) v.shot2 = Shot.parse(parts[1]);
    if (parts.length >= 3) v.shot3 = Shot.parse(parts[2]);
    return v;
  }

  /** A hint text read for two darts left: two darts in `shot2` and `shot3`, otherwise the first in `shot2`. */
  static _parse2(text: string): TripleShot {
    const parts = text.split('-');
    const v = new TripleShot(false);
    v.shot2 = Shot.parse(parts[0]);
    if (parts.length === 2) v.shot3 = Shot.parse(parts[1]);
    return v;
  }

  /** A hint text read for one dart left: the whole text is the dart in `shot3`. */
  static _parse1(text: string): TripleShot {
    const v = new TripleShot(false);
    v.shot3 = Shot.parse(text);
    return v;
  }
}

type Reader = (text: string) => TripleShot;
/** Reads a table row into a suggestion. */
type RowReader = (table: HintTable, remaining: number, reader: Reader) => TripleShot | null;

function rowText(table: HintTable, remaining: number): string | undefined {
  return Number.isInteger(remaining) && remaining >= 0 ? table[remaining] : undefined;
}

/** Reads the row's text at every call. */
const freshRow: RowReader = (table, remaining, reader) => {
  const text = rowText(table, remaining);
  return text === undefined ? null : reader(text);
};

/** Reads each row once and hands out a visit of new darts copied from it at every call. */
const cachedRow: RowReader = (table, remaining, reader) => {
  const text = rowText(table, remaining);
  if (text === undefined) return null;
  let byTable = parsedHints.get(reader);
  if (byTable === undefined) {
    byTable = new Map();
    parsedHints.set(reader, byTable);
  }
  let rows = byTable.get(table);
  if (rows === undefined) {
    rows = [];
    byTable.set(table, rows);
  }
  let parsed = rows[remaining];
  if (parsed === undefined) {
    parsed = reader(text);
    rows[remaining] = parsed;
  }
  return copyVisit(parsed);
};

function doubleOutHint(dartsLeft: number, remaining: number, two: HintTable, three: HintTable, read: RowReader): TripleShot | null {
  switch (dartsLeft) {
    case 1:
      if (remaining === 50) return lastDart(doubleOf(25));
      if (remaining % 2 === 0 && remaining >= 2 && remaining <= 40) return lastDart(doubleOf(remaining / 2));
      return null;
    case 2:
      return remaining <= 110 ? read(two, remaining, DartsHelper._parse2) : null;
    case 3:
      return remaining <= 170 ? read(three, remaining, DartsHelper._parse3) : null;
    default:
      return null;
  }
}

function masterOutHint(dartsLeft: number, remaining: number, read: RowReader): TripleShot | null {
  switch (dartsLeft) {
    case 1:
      if (remaining % 2 === 0 && remaining >= 2 && remaining <= 40) return lastDart(doubleOf(remaining / 2));
      if (remaining % 3 === 0 && remaining >= 3 && remaining <= 60) return lastDart(trebleOf(remaining / 3));
      if (remaining === 50) return lastDart(doubleOf(25));
      return null;
    case 2:
      if (remaining < 0 || remaining > 120 || !CanFinishStatic.Master(2, remaining)) return null;
      return read(tables().master, remaining, DartsHelper._parse2);
    case 3:
      if (remaining < 0 || remaining > 180) return null;
      return read(tables().master, remaining, DartsHelper._parse3);
    default:
      return null;
  }
}

/**
 * The same answers as {@link DartsHelper.getHint} computed the plain way, with nothing prepared ahead: every
 * table row read from its text and the single-out search run in full. The reference of the fast path.
 */
export function plainHint(dartsLeft: number, remaining: number, outRule: DartOutRule, enabled: boolean, beginner: boolean): TripleShot {
  if (!enabled) return new TripleShot(false);
  let hint: TripleShot | null;
  const t = tables();
  switch (outRule) {
    case 'DoubleOut':
      hint = beginner
        ? doubleOutHint(dartsLeft, remaining, t.beginnerTwo, t.beginnerThree, freshRow)
        : doubleOutHint(dartsLeft, remaining, t.experiencedTwo, t.experiencedThree, freshRow);
      break;
    case 'SingleOut':
      hint = DartsHelper._searchSingleOutHint(dartsLeft, remaining);
      break;
    case 'MasterOut':
      hint = masterOutHint(dartsLeft, remaining, freshRow);
      break;
  }
  return hint ?? new TripleShot(false);
}
