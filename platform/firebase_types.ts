// What both forms of the Firebase module (Android SDK, browser REST) share.

import { describeJsonValue } from './log';

export class FirebaseSetupError extends Error {
  override name = 'FirebaseSetupError';
}

/** A value the realtime database can hold: JSON without null (an empty node simply has no value). */
export type DatabaseValue = string | number | boolean | DatabaseValue[] | { [key: string]: DatabaseValue };

/** The first place in `value` that is not a database value, with what is there; null when there is none. */
function firstStranger(value: unknown, path: string): { path: string; value: unknown } | null {
  if (typeof value === 'string' || typeof value === 'boolean') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : { path, value };
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) {
      const found = firstStranger(value[i], `${path}[${i}]`);
      if (found !== null) return found;
    }
    return null;
  }
  if (typeof value !== 'object' || value === null) return { path, value };
  for (const [key, item] of Object.entries(value)) {
    const found = firstStranger(item, path === '' ? key : `${path}.${key}`);
    if (found !== null) return found;
  }
  return null;
}

export function isDatabaseValue(value: unknown): value is DatabaseValue {
  return firstStranger(value, '') === null;
}

/**
 * `value` as read from `source`: null for an empty database, else a database value throughout. Throws
 * DatabaseError naming the first place that is not one.
 */
export function databaseRootOf(value: unknown, source: string): DatabaseValue | null {
  if (value === null || isDatabaseValue(value)) return value;
  const found = firstStranger(value, '');
  throw new DatabaseError(
    `${source}: expected a database value (JSON without null), got ${describeJsonValue(found?.value)} at ${
      found?.path || '(root)'
    }`,
  );
}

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
