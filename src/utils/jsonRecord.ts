import { FormatException, RecordError } from './appException';

/**
 * Small readers for stored JSON records. A value of the wrong shape (not an object, a required key missing
 * or mistyped, an unknown enum value) is the error kind ({@link RecordError}); text that does not parse
 * (a number, a date) is the exception kind ({@link FormatException}).
 */
export type JsonRecord = Record<string, unknown>;

export function asRecord(value: unknown, what = 'record'): JsonRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordError(`${what} is not an object`);
  }
  return value as JsonRecord;
}

function missing(key: string): RecordError {
  return new RecordError(`Missing required key "${key}"`);
}

function mistyped(key: string, expected: string): RecordError {
  return new RecordError(`Key "${key}" is not ${expected}`);
}

export function reqString(o: JsonRecord, key: string): string {
  const v = o[key];
  if (v === undefined || v === null) throw missing(key);
  if (typeof v !== 'string') throw mistyped(key, 'a string');
  return v;
}

export function optString<D extends string | null>(o: JsonRecord, key: string, def: D): string | D {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw mistyped(key, 'a string');
  return v;
}

export function reqInt(o: JsonRecord, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) throw missing(key);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw mistyped(key, 'an integer');
  return v;
}

export function optInt<D extends number | null>(o: JsonRecord, key: string, def: D): number | D {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw mistyped(key, 'an integer');
  return v;
}

export function optNumber<D extends number | null>(o: JsonRecord, key: string, def: D): number | D {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw mistyped(key, 'a number');
  return v;
}

export function reqBool(o: JsonRecord, key: string): boolean {
  const v = o[key];
  if (v === undefined || v === null) throw missing(key);
  if (typeof v !== 'boolean') throw mistyped(key, 'a bool');
  return v;
}

export function optBool(o: JsonRecord, key: string, def: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'boolean') throw mistyped(key, 'a bool');
  return v;
}

export function reqList(o: JsonRecord, key: string): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) throw missing(key);
  if (!Array.isArray(v)) throw mistyped(key, 'a list');
  return v;
}

export function optList(o: JsonRecord, key: string): unknown[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw mistyped(key, 'a list');
  return v;
}

/**
 * Refuses a stored count outside what this app can create (`min` to `max`): such a count would make a reader
 * allocate without bound, so the record is one of the wrong shape.
 */
export function checkCount(value: number, min: number, max: number, what: string): number {
  if (value < min || value > max) throw new RecordError(`${what} ${value} lies outside ${min} to ${max}`);
  return value;
}

/** Looks an enum value up by its stored name; an unknown name is a {@link RecordError}. */
export function enumByName<T extends string>(values: readonly T[], name: unknown, what: string): T {
  const found = values.find((v) => v === name);
  if (found === undefined) throw new RecordError(`"${String(name)}" is not one of the values of ${what}`);
  return found;
}

/** Looks an enum value up by its stored index; an index out of range is a {@link RecordError}. */
export function enumByIndex<T>(values: readonly T[], index: unknown, what: string): T {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= values.length) {
    throw new RecordError(`${String(index)} is not an index of ${what}`);
  }
  return values[index];
}

/** Whole-text integer parse: "12x", "", " 12" and "1.0" are format failures, not numbers. */
export function parseIntStrict(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatException(`Invalid integer: "${text}"`, text);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new FormatException(`Integer out of range: "${text}"`, text);
  return n;
}

/**
 * Calendar date and time of ISO-8601 in its extended (2024-03-01T18:05:09.123Z) and basic (20240301T180509Z)
 * forms: the time may stop after the hour or the minute, the fraction may use "." or ",", the zone is "Z",
 * "z", "+hh", "+hhmm" or "+hh:mm" (optionally after a space).
 */
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[Zz]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * ISO-8601 date text, in any of the forms above, to a Date. Without a zone the text is local time, so a date
 * alone (2024-03-01) means local midnight of that day, which the JavaScript date parser would take as UTC
 * midnight. Text that does not match, and impossible values (2024-13-01, 2024-02-30, 25:00), are format
 * failures, never rolled over.
 */
export function parseIsoDate(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  const bad = (): FormatException => new FormatException(`Invalid date format: "${text}"`, text);
  if (m === null) throw bad();
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw bad();
  if (hour > 23 || minute > 59 || second > 59) throw bad();
  const d = new Date(0);
  if (m[8] === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    const offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  // A year far beyond what a Date can hold (+275761-01-01) leaves no valid instant.
  if (Number.isNaN(d.getTime())) throw bad();
  return d;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** Reads a stored date: missing gives the default, a non-string is a record error, bad text a format failure. */
export function optDate<D extends Date | null>(o: JsonRecord, key: string, def: D): Date | D {
  const s = optString(o, key, null);
  return s === null ? def : parseIsoDate(s);
}

/** Writes a date as UTC ISO-8601 text with milliseconds. */
export function writeDate(d: Date): string {
  return d.toISOString();
}
