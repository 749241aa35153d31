// Strict reading of the maker's app-list documents: every key required, every kind checked.

import {
  describeJsonKind,
  isJsonObject,
  JsonTextError,
  ownValue,
  parseJsonText,
  type JsonObject,
} from '../../platform/json_text';

export type { JsonObject } from '../../platform/json_text';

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

/** Parses the body text; it must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = parseJsonText(text);
  } catch (error) {
    if (!(error instanceof JsonTextError)) throw error;
    const where = error.place === null ? '' : ` (line ${error.place.line}, column ${error.place.column})`;
    throw new AppListDecodingError(error.path, 'JSON text', `invalid JSON (${error.detail}${where})`);
  }
  return requireObject(value, '(document)');
}

export function requireObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new AppListDecodingError(path, 'an object', describeJsonKind(value));
  return value;
}

export function requireString(object: JsonObject, key: string, path: string): string {
  const value = ownValue(object, key);
  if (typeof value !== 'string')
    throw new AppListDecodingError(`${path}.${key}`, 'a string', describeJsonKind(value));
  return value;
}

/** The array under `key`, each element read by `read` with its own path. */
export function requireArrayOf<T>(
  object: JsonObject,
  key: string,
  path: string,
  read: (element: unknown, path: string) => T,
): T[] {
  const value = ownValue(object, key);
  const at = path === '' ? key : `${path}.${key}`;
  if (!Array.isArray(value)) throw new AppListDecodingError(at, 'an array', describeJsonKind(value));
  return value.map((element: unknown, index) => read(element, `${at}[${index}]`));
}
