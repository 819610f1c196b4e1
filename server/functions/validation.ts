import { FunctionError } from './endpoint';

/** Readers of a call's fields: anything of the wrong shape refuses the call with INVALID_ARGUMENT. */
export function invalid(message: string): FunctionError {
  return new FunctionError('INVALID_ARGUMENT', message);
}

export function reqText(data: Record<string, unknown>, key: string, maxLength: number): string {
  const v = data[key];
  if (typeof v !== 'string') throw invalid(`"${key}" must be a text`);
  if (v.length > maxLength) throw invalid(`"${key}" is longer than ${maxLength} characters`);
  return v;
}

export function reqList(data: Record<string, unknown>, key: string, maxLength: number): unknown[] {
  const v = data[key];
  if (!Array.isArray(v)) throw invalid(`"${key}" must be a list`);
  if (v.length > maxLength) throw invalid(`"${key}" has more than ${maxLength} entries`);
  return v;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Control characters (C0, DEL, C1) are refused in names, keys and paths: the wire's own rule. */
export { hasControlCharacters } from '../../src/models/wireTexts';
