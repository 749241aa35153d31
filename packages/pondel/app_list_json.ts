// Strict reading of the maker's app-list documents: every key required, every kind checked.

/** The app-list document does not have the expected shape; the message names the path. */
export class AppListDecodingError extends Error {
  override name = 'AppListDecodingError';
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path}: expected ${expected}, found ${found}`);
  }
}

export type JsonObject = { [key: string]: unknown };

function describe(value: unknown): string {
  if (value === undefined) return 'no such key';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value} (${String(value)})`;
}

/** Parses the body text; it must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new AppListDecodingError('(document)', 'JSON text', `invalid JSON (${detail})`);
  }
  return requireObject(value, '(document)');
}

export function requireObject(value: unknown, path: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AppListDecodingError(path, 'an object', describe(value));
  }
  return value as JsonObject;
}

function own(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function requireString(object: JsonObject, key: string, path: string): string {
  const value = own(object, key);
  if (typeof value !== 'string')
    throw new AppListDecodingError(`${path}.${key}`, 'a string', describe(value));
  return value;
}

/** The array under `key`, each element read by `read` with its own path. */
export function requireArrayOf<T>(
  object: JsonObject,
  key: string,
  path: string,
  read: (element: unknown, path: string) => T,
): T[] {
  const value = own(object, key);
  const at = path === '' ? key : `${path}.${key}`;
  if (!Array.isArray(value)) throw new AppListDecodingError(at, 'an array', describe(value));
  return value.map((element: unknown, index) => read(element, `${at}[${index}]`));
}
