// The one reader of JSON documents from outside (the settings document, the maker's app lists): text to
// plain values, every number kept as the text it was written in, nesting bounded before the parser
// descends, and errors that say where the text went wrong.

import { parse } from 'lossless-json';

import { describeJsonNumber, describeJsonValue } from './log';

/** A JSON number as written in the document, so that 12 and 12.0 stay apart. */
export class JsonNumber {
  constructor(readonly source: string) {}
}

export type JsonObject = { [key: string]: unknown };

/** Deeper than this, a document is refused before it is parsed; real documents nest a few levels. */
export const MAX_JSON_DEPTH = 512;

/** Where in the text a syntax error lies: 1-based line and column, and the text of that line. */
export interface TextPlace {
  readonly line: number;
  readonly column: number;
  readonly lineText: string;
}

/** The line, column and line text of a character offset in `text`. */
export function placeInText(text: string, offset: number): TextPlace {
  const at = Math.max(0, Math.min(offset, text.length));
  const lineStart = text.lastIndexOf('\n', at - 1) + 1;
  const lineEnd = text.indexOf('\n', at);
  const line = text.slice(0, lineStart).split('\n').length;
  const lineText = text.slice(lineStart, lineEnd === -1 ? text.length : lineEnd).replace(/\r$/, '');
  return { line, column: at - lineStart + 1, lineText };
}

/** The text is not JSON, or nests deeper than MAX_JSON_DEPTH. */
export class JsonTextError extends Error {
  override name = 'JsonTextError';
  constructor(
    /** What the parser said, or how deep the text went. */
    readonly detail: string,
    /** Where the parser stopped, when it said. */
    readonly place: TextPlace | null,
    /** The path of the value where reading stopped: "(document)" when no deeper one is known. */
    readonly path: string,
  ) {
    super(`${path}: ${detail}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

/** The value of an own key (never one of Object.prototype's), or undefined. */
export function ownValue(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function hasOwnKey(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The kind of a parsed value, for error messages; numbers keep the text they were written as. */
export function describeJsonKind(value: unknown): string {
  return value instanceof JsonNumber ? describeJsonNumber(value.source) : describeJsonValue(value);
}

type Frame = { kind: 'object'; key: string | null } | { kind: 'array'; index: number };

const SHOWN_SEGMENTS = 6;

/** "a.b[3].c", with the middle of a long path left out. */
function pathText(frames: readonly Frame[]): string {
  const segments = frames.map((frame) =>
    frame.kind === 'array' ? `[${frame.index}]` : `.${frame.key ?? '?'}`,
  );
  const shown =
    segments.length <= 2 * SHOWN_SEGMENTS
      ? segments.join('')
      : `${segments.slice(0, SHOWN_SEGMENTS).join('')}…(${segments.length - 2 * SHOWN_SEGMENTS} levels)…${segments
          .slice(-SHOWN_SEGMENTS)
          .join('')}`;
  if (shown === '') return '(document)';
  return shown.startsWith('.') ? shown.slice(1) : `(document)${shown}`;
}

function keyText(raw: string): string {
  try {
    const key: unknown = JSON.parse(raw);
    if (typeof key === 'string') return key;
  } catch {
    // Not JSON string text: the key between its quotes is near enough for a path.
  }
  return raw.slice(1, -1);
}

/**
 * Walks the text's brackets without building anything and refuses it at the first container past
 * MAX_JSON_DEPTH, naming the path of that container. Text that is not JSON is left to the parser.
 */
function checkDepth(text: string): void {
  const frames: Frame[] = [];
  let expectKey = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      let end = i + 1;
      while (end < text.length && text.charCodeAt(end) !== 0x22) end += text.charCodeAt(end) === 0x5c ? 2 : 1;
      const top = frames[frames.length - 1];
      if (expectKey && top?.kind === 'object') top.key = keyText(text.slice(i, end + 1));
      expectKey = false;
      i = end;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (frames.length >= MAX_JSON_DEPTH) {
        throw new JsonTextError(
          `nested deeper than ${MAX_JSON_DEPTH} levels`,
          placeInText(text, i),
          pathText(frames),
        );
      }
      frames.push(c === 0x7b ? { kind: 'object', key: null } : { kind: 'array', index: 0 });
      expectKey = c === 0x7b;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      frames.pop();
      expectKey = false;
    } else if (c === 0x2c /* , */) {
      const top = frames[frames.length - 1];
      if (top?.kind === 'array') top.index += 1;
      expectKey = top?.kind === 'object';
    }
  }
}

/**
 * Parses JSON text, keeping each number's source text as a `JsonNumber`. Of a repeated key the last
 * value counts, as with every common JSON decoder. Throws `JsonTextError` for text that is not JSON or
 * that nests deeper than MAX_JSON_DEPTH.
 */
export function parseJsonText(text: string): unknown {
  checkDepth(text);
  try {
    return parse(text, null, {
      parseNumber: (source: string) => new JsonNumber(source),
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (error) {
    if (error instanceof SyntaxError) {
      const offset = /at position (\d+)/.exec(error.message);
      const place = offset === null ? null : placeInText(text, Number(offset[1]));
      throw new JsonTextError(error.message, place, '(document)');
    }
    throw error;
  }
}
