// What both forms of the Firebase module (Android SDK, browser REST) share.

export class FirebaseSetupError extends Error {
  override name = 'FirebaseSetupError';
}

/** A value the realtime database can hold: JSON without null (an empty node simply has no value). */
export type DatabaseValue = string | number | boolean | DatabaseValue[] | { [key: string]: DatabaseValue };

/** The realtime database could not be opened or read. */
export class DatabaseError extends Error {
  override name = 'DatabaseError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** The database root did not answer within the document time limit (`httpTimeoutMs`). */
export class DatabaseTimeoutError extends DatabaseError {
  override name = 'DatabaseTimeoutError';
  constructor(
    readonly timeoutMs: number,
    cause?: unknown,
  ) {
    super(`could not read the database root: no answer within ${timeoutMs / 1000} s`, cause);
  }
}
