import { FormatException } from '../utils/appException';
import { asRecord, parseIntStrict, reqBool, reqInt } from '../utils/jsonRecord';

/** The stored record of one dart. */
export interface ShotJson {
  value: number;
  isTriple: boolean;
  isDouble: boolean;
  isInvalid: boolean;
}

/**
 * One dart. `value` is -1 for a placeholder of a busted visit, 0 for a miss, 1 to 20 for a sector and 25 for
 * the bull; the double ring with 25 is the double bull. Darts are mutable (the match play marks a busting dart
 * invalid in place) and have no value equality: lists find them by identity.
 */
export class Shot {
  constructor(
    public value: number,
    public isTriple = false,
    public isDouble = false,
    public isInvalid = false,
  ) {}

  /** The points the dart scores: 0 when it does not count; the double ring is tested before the triple ring. */
  get totalValue(): number {
    if (this.isInvalid || this.value < 0) return 0;
    if (this.isDouble) return this.value * 2;
    if (this.isTriple) return this.value * 3;
    return this.value;
  }

  /** Clears the invalid mark (an undo of a bust); returns the dart itself. */
  setValid(): this {
    this.isInvalid = false;
    return this;
  }

  /** A new dart with the same value and rings, marked invalid. */
  static invalid(shot: Shot): Shot {
    return new Shot(shot.value, shot.isTriple, shot.isDouble, true);
  }

  /** The short display text: "-", "SB", "DB", "T20", "D16", "OUT" or the value ("7"); validity is not shown. */
  toString(): string {
    if (this.value < 0) return '-';
    if (this.value === 25) return this.isDouble ? 'DB' : 'SB';
    if (this.isTriple) return `T${this.value}`;
    if (this.isDouble) return `D${this.value}`;
    if (this.value === 0) return 'OUT';
    return `${this.value}`;
  }

  /**
   * The dart a display text names ("OUT", "SB", "DB", "D16", "T20", "7"); every parsed dart is valid.
   * A text in none of these forms, or naming no field of the board, is a {@link FormatException}.
   */
  static parse(text: string): Shot {
    let shot: Shot;
    if (text === 'OUT') shot = new Shot(0);
    else if (text === 'SB') shot = new Shot(25);
    else if (text === 'DB') shot = new Shot(25, false, true);
    else if (text.startsWith('D')) shot = new Shot(parseIntStrict(text.substring(1)), false, true);
    else if (text.startsWith('T')) shot = new Shot(parseIntStrict(text.substring(1)), true, false);
    else shot = new Shot(parseIntStrict(text));
    // The placeholder of a busted visit is no field of the board, so "-1" is refused here.
    if (shot.value < 0 || !shot.isOnBoard()) throw new FormatException(`No field of the board: "${text}"`, text);
    return shot;
  }

  /** The dart text of the online record: validity letter (V/I), ring letter (T/D/S), value; e.g. "VT20", "IS-1". */
  toFirebaseString(): string {
    const ring = this.isTriple ? 'T' : this.isDouble ? 'D' : 'S';
    return `${this.isInvalid ? 'I' : 'V'}${ring}${this.value}`;
  }

  /**
   * Reads a dart text of the online record. The text comes from another device, so a dart that is neither a
   * field of the board nor the placeholder "IS-1" (a value outside -1, 0 to 20 and 25, a treble bull, a ring on
   * a miss or a placeholder) is refused like any other malformed text.
   */
  static fromFirebaseString(text: string): Shot {
    if (text.length < 3) throw new FormatException(`Invalid dart text: "${text}"`, text);
    const shot = new Shot(parseIntStrict(text.substring(2)));
    shot.isInvalid = text[0] === 'I';
    shot.isDouble = text[1] === 'D';
    shot.isTriple = text[1] === 'T';
    if (!shot.isOnBoard()) throw new FormatException(`No field of the board: "${text}"`, text);
    return shot;
  }

  toJson(): ShotJson {
    return { value: this.value, isTriple: this.isTriple, isDouble: this.isDouble, isInvalid: this.isInvalid };
  }

  /** Reads a dart record; all four keys are required ({@link RecordError} otherwise). */
  static fromJson(json: unknown): Shot {
    const o = asRecord(json, 'dart');
    return new Shot(reqInt(o, 'value'), reqBool(o, 'isTriple'), reqBool(o, 'isDouble'), reqBool(o, 'isInvalid'));
  }

  /**
   * A sector in any one ring, a single or double bull, or an unringed miss or placeholder: the darts that the
   * board fields and a busted visit make.
   */
  private isOnBoard(): boolean {
    if (this.value >= 1 && this.value <= 20) return !(this.isDouble && this.isTriple);
    if (this.value === 25) return !this.isTriple;
    return (this.value === 0 || this.value === -1) && !this.isDouble && !this.isTriple;
  }
}
