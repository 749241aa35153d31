// Errors raised while turning channel messages into values and back.

/** The bytes of a message break the wire format: a size or payload runs past the end, an unknown tag, leftovers. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
  /** Byte offset from the start of the message where reading went wrong. */
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} (at byte ${offset})`);
    this.offset = offset;
  }
}

/**
 * A value does not fit where it is written or read: a value the encoding cannot write, or a well-formed
 * value of the wrong kind where a record field expects another.
 */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  /** Byte offset of the offending value when the error comes from reading, otherwise undefined. */
  readonly offset: number | undefined;

  constructor(message: string, offset?: number) {
    super(offset === undefined ? message : `${message} (at byte ${offset})`);
    this.offset = offset;
  }
}

/** A short description of a value for error messages: its kind, and the value itself when it is small. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  switch (typeof value) {
    case 'string':
      return value.length > 40
        ? `a string of ${value.length} characters`
        : `the string ${JSON.stringify(value)}`;
    case 'number':
      return Number.isInteger(value) ? `the int ${value}` : `the number ${value}`;
    case 'bigint':
      return `the bigint ${value}`;
    case 'boolean':
      return `the bool ${value}`;
    case 'function':
      return 'a function';
    case 'symbol':
      return 'a symbol';
    // Objects are told apart below; undefined is told above.
    case 'object':
    case 'undefined':
      break;
  }
  if (Array.isArray(value)) return `a list of ${value.length} items`;
  if (value instanceof Map) return `a map of ${value.size} entries`;
  const ctor = (value as { constructor?: { name?: unknown } }).constructor;
  const ctorName = ctor && typeof ctor.name === 'string' && ctor.name !== '' ? ctor.name : 'object';
  return `a ${ctorName}`;
}
