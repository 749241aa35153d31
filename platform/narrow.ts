// Narrowing values that come from outside the type system (a binding's event, a stored entry, the
// browser's history state) by checking them, so that no cast claims more than was looked at.

import { describeJsonValue } from './log';

/** Any object, read by key: each value read is `unknown` until it is checked. */
export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

/** A value is not of the kind that its reader expects. */
export class UnexpectedValueError extends TypeError {
  override readonly name = 'UnexpectedValueError';
  constructor(
    /** What was read: "the PAID event's value". */
    readonly what: string,
    /** What it must be: "a number". */
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`${what}: expected ${expected}, got ${describeJsonValue(value)}`);
  }
}
