// Strict reading of the maker's app-list documents: every key required, every kind checked.

import { describeJsonValue, errorText } from '../../platform/log';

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

/** Parses the body text; it must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const detail = errorText(error);
    throw new AppListDecodingError('(document)', 'JSON text', `invalid JSON (${detail})`);
  }
  return requireObject(value, '(document)');
}

export function requireObject(value: unknown, path: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AppListDecodingError(path, 'an object', describeJsonValue(value));
  }
  return value as JsonObject;
}

function own(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function requireString(object: JsonObject, key: string, path: string): string {
  const value = own(object, key);
  if (typeof value !== 'string')
    throw new AppListDecodingError(`${path}.${key}`, 'a string', describeJsonValue(value));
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
  if (!Array.isArray(value)) throw new AppListDecodingError(at, 'an array', describeJsonValue(value));
  return value.map((element: unknown, index) => read(element, `${at}[${index}]`));
}
