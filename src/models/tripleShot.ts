import { AppException, ArgumentError, FormatException } from '../utils/appException';
import { asRecord, optBool } from '../utils/jsonRecord';
import { Shot } from './shot';
import type { ShotJson } from './shot';

/** The stored record of one visit; an empty slot is null. */
export interface TripleShotJson {
  V: boolean;
  shot1: ShotJson | null;
  shot2: ShotJson | null;
  shot3: ShotJson | null;
}

function readSlot(json: unknown): Shot | null {
  return json === undefined || json === null ? null : Shot.fromJson(json);
}

function readWireSlot(part: string): Shot | null {
  return part === '' ? null : Shot.fromFirebaseString(part);
}

/** True when all three slots of the visit hold a dart. */
export function isCompleteVisit(visit: TripleShot): boolean {
  return visit.shot1 !== null && visit.shot2 !== null && visit.shot3 !== null;
}

/**
 * One visit of up to three darts, filled in slot order. `V` marks a visit entered as a total (visit keypad or
 * voice); such a visit always holds three darts. A visit does not know its player: the games derive it from the
 * visit's position. Visits have no value equality.
 */
export class TripleShot {
  constructor(
    public V = false,
    public shot1: Shot | null = null,
    public shot2: Shot | null = null,
    public shot3: Shot | null = null,
  ) {}

  /** The points of the darts present; invalid darts, placeholders and empty slots count 0. */
  getRoundScore(): number {
    return this.nonNullShots.reduce((sum, s) => sum + s.totalValue, 0);
  }

  /** A new list of the darts present, in slot order. */
  get nonNullShots(): Shot[] {
    const out: Shot[] = [];
    for (const s of [this.shot1, this.shot2, this.shot3]) if (s !== null) out.push(s);
    return out;
  }

  /** A new visit (`V` false) sharing the visit's darts with the dart in the next slot; fails on a full visit. */
  static combine(visit: TripleShot, shot: Shot): TripleShot {
    const { shot1, shot2, shot3 } = visit;
    if (shot1 === null && shot2 === null && shot3 === null) return new TripleShot(false, shot);
    if (shot1 !== null && shot2 === null && shot3 === null) return new TripleShot(false, shot1, shot);
    if (shot1 !== null && shot2 !== null && shot3 === null) return new TripleShot(false, shot1, shot2, shot);
    throw new AppException("Can't combine.");
  }

  /**
   * A new complete visit with `V` set: an empty first slot becomes a valid miss, empty later slots misses that
   * share the first dart's validity (so a busted entered total stays wholly invalid).
   */
  static fillOut(visit: TripleShot): TripleShot {
    const first = visit.shot1 ?? new Shot(0);
    const filler = (): Shot => new Shot(0, false, false, first.isInvalid);
    return new TripleShot(true, first, visit.shot2 ?? filler(), visit.shot3 ?? filler());
  }

  /** A new visit with `V` set holding invalid copies of the darts present; empty slots stay empty. */
  static invalid(visit: TripleShot): TripleShot {
    const copy = (s: Shot | null): Shot | null => (s === null ? null : Shot.invalid(s));
    return new TripleShot(true, copy(visit.shot1), copy(visit.shot2), copy(visit.shot3));
  }

  /**
   * The complete busted visit: invalid copies of the open visit's darts, then the busting dart itself (already
   * marked invalid by the caller), then placeholders (value -1, invalid) up to three darts.
   */
  static fillInvalid(open: TripleShot | null, shot: Shot): TripleShot {
    const darts: Shot[] = (open?.nonNullShots ?? []).map((s) => Shot.invalid(s));
    darts.push(shot);
    while (darts.length < 3) darts.push(new Shot(-1, false, false, true));
    return new TripleShot(false, darts[0], darts[1], darts[2]);
  }

  /** The display text: the total for an entered visit ("60"), else the darts joined by blanks ("T20 T20 20"). */
  toString(): string {
    if (this.V) return `${this.getRoundScore()}`;
    return this.nonNullShots.map((s) => s.toString()).join(' ');
  }

  /** The visit text of the online record: the three dart texts joined by ":", plus ":V" for an entered total. */
  toFirebaseString(): string {
    const part = (s: Shot | null): string => (s === null ? '' : s.toFirebaseString());
    const text = `${part(this.shot1)}:${part(this.shot2)}:${part(this.shot3)}`;
    return this.V ? `${text}:V` : text;
  }

  /**
   * Reads a visit text of the online record ("VT20::", "VS20:VS20:VS20:V"). A wrong number of parts is an
   * {@link ArgumentError}; a bad dart text, or a dart after an empty slot, a {@link FormatException}.
   */
  static fromFirebaseString(text: string): TripleShot {
    const parts = text.split(':');
    if (parts.length < 3 || parts.length > 4) throw new ArgumentError('Invalid firebase string for triple shot.');
    const visit = new TripleShot(parts.length === 4, readWireSlot(parts[0]), readWireSlot(parts[1]), readWireSlot(parts[2]));
    if ((visit.shot1 === null && visit.shot2 !== null) || (visit.shot2 === null && visit.shot3 !== null)) {
      throw new FormatException(`Invalid visit text: "${text}"`, text);
    }
    return visit;
  }

  toJson(): TripleShotJson {
    return {
      V: this.V,
      shot1: this.shot1?.toJson() ?? null,
      shot2: this.shot2?.toJson() ?? null,
      shot3: this.shot3?.toJson() ?? null,
    };
  }

  /** Reads a visit record: "V" defaults to false, a missing or null slot is empty. */
  static fromJson(json: unknown): TripleShot {
    const o = asRecord(json, 'visit');
    return new TripleShot(optBool(o, 'V', false), readSlot(o.shot1), readSlot(o.shot2), readSlot(o.shot3));
  }
}
