/**
 * The two kinds of failure the system tells apart.
 *
 * The exception kind ({@link AppException} and its subclasses) is a failure that code is expected to
 * catch: bad input text, a network or file-system failure, a refused cloud call. `try` operations
 * report it and return a neutral value.
 *
 * The error kind is everything else (argument and state errors, a record with a missing or mistyped
 * key, an unknown enum value, an unimplemented substitute operation, any plain `Error`): a
 * programming or data-shape fault that passes through `try` operations.
 */
export class AppException extends Error {
  constructor(message = '') {
    super(message);
    this.name = new.target.name;
  }
}

/** Text that is not in the expected form: no number, a bad date, a bad dart text, bad JSON. */
export class FormatException extends AppException {
  /** The text that failed to parse, when there is one. */
  readonly source?: string;
  constructor(message = '', source?: string) {
    super(message);
    this.source = source;
  }
}

/** A request could not reach its server (fetch's TypeError, an aborted connection). */
export class NetworkException extends AppException {}

/** A file-system operation failed (a DOMException of OPFS, a node error code). */
export class FileSystemException extends AppException {
  readonly path?: string;
  readonly code?: string;
  constructor(message = '', path?: string, code?: string) {
    super(message);
    this.path = path;
    this.code = code;
  }
}

/** Base of the error kind: faults that `try` operations let through. */
export class AppError extends Error {
  constructor(message = '') {
    super(message);
    this.name = new.target.name;
  }
}

/** A function was called with an argument it does not accept (a rule violation in a model). */
export class ArgumentError extends AppError {}

/** An operation was called in a state that does not allow it. */
export class StateError extends AppError {}

/** An operation that this implementation does not provide; the message names the operation. */
export class UnimplementedError extends AppError {}

/** An operation that does not support the given value, such as a computer player of an unknown strength. */
export class UnsupportedError extends AppError {}

/** A stored record that does not have the required shape: not an object, a key missing or mistyped, an unknown enum value. */
export class RecordError extends AppError {}

/** True for the exception kind, which `try` operations catch and report. */
export function isException(e: unknown): e is AppException {
  return e instanceof AppException;
}

/** The stack trace of a thrown value, or null when it has none. */
export function stackOf(e: unknown): string | null {
  return e instanceof Error && typeof e.stack === 'string' ? e.stack : null;
}

/**
 * Wraps a platform failure into the exception kind, leaving the error kind as it is.
 * `SyntaxError` (JSON.parse) becomes a {@link FormatException}, fetch's `TypeError` a {@link NetworkException},
 * a DOMException or node error with a code a {@link FileSystemException}.
 */
export function wrapPlatformError(e: unknown, context: { path?: string; network?: boolean } = {}): unknown {
  if (e instanceof AppException || e instanceof AppError) return e;
  if (e instanceof SyntaxError) return new FormatException(e.message);
  if (context.network && e instanceof TypeError) return new NetworkException(e.message);
  if (typeof DOMException !== 'undefined' && e instanceof DOMException) {
    return new FileSystemException(`${e.name}: ${e.message}`, context.path, e.name);
  }
  if (e instanceof Error && typeof (e as NodeJS.ErrnoException).code === 'string') {
    return new FileSystemException(e.message, context.path, (e as NodeJS.ErrnoException).code);
  }
  return e;
}
