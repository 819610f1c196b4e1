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

/** ISO-8601 date text to a Date; anything that does not parse is a format failure. */
export function parseIsoDate(text: string): Date {
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text)) {
    throw new FormatException(`Invalid date format: "${text}"`, text);
  }
  const d = new Date(text.replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) throw new FormatException(`Invalid date: "${text}"`, text);
  return d;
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
