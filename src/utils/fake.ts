import { UnimplementedError } from './appException';

/**
 * Base of the substitute services of the "test" environment. A substitute implements only some operations
 * of its interface; the others call {@link Fake.unimplemented}, which raises the "unimplemented" error
 * carrying the operation's name (a property setter as the name followed by "=").
 */
export abstract class Fake {
  protected unimplemented(operation: string): never {
    throw new UnimplementedError(operation);
  }
}
