import { DatabaseError } from '../../lib/port/database_error';

/**
 * The signed-in person's document could not be read because the database could not be reached (no network,
 * and no copy kept on this device). Not a missing account: the person is linked once the network is back.
 */
export class PersonUnreachableError extends Error {
  static readonly typeName = 'PersonUnreachableError';
  override readonly name = 'PersonUnreachableError';

  constructor(cause: unknown) {
    super('The person document cannot be read without the network', { cause });
  }

  /** Whether a failed read means only that the database could not be asked. */
  static isUnreachable(error: unknown): boolean {
    return error instanceof DatabaseError && error.code === 'unavailable';
  }
}
