// The one reader of JSON documents from outside (the settings document, the maker's app lists): text to
// plain values, every number kept as the text it was written in, nesting bounded as the parser
// descends, and errors that say where the text went wrong.

import { describeJsonNumber, describeJsonValue } from './log';

/** A JSON number as written in the document, so that 12 and 12.0 stay apart. */
export class JsonNumber {
  constructor(readonly source: string) {}
}

export type JsonObject = { [key: string]: unknown };

/** Deeper than this, a document is refused where the parser reaches it; real documents nest a few levels. */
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

type ObjectFrame = { kind: 'object'; key: string | null };
type ArrayFrame = { kind: 'array'; index: number };
type Frame = ObjectFrame | ArrayFrame;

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

const WHITESPACE = new Set([0x20, 0x0a, 0x09, 0x0d]);
const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const HEX4 = /^[0-9A-Fa-f]{4}$/;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/**
 * Reads one JSON document, numbers as `JsonNumber`. A recursive descent over the text; each refusal
 * names what was expected, what came and the 0-based position ("... at position 12").
 */
class JsonReader {
  private i = 0;
  /** The containers being read, outermost first, each with the key or index being read in it. */
  private readonly frames: Frame[] = [];

  constructor(private readonly text: string) {}

  read(): unknown {
    const value = this.value();
    if (value === undefined) this.fail(`JSON value expected ${this.gotAt()}`);
    if (this.i < this.text.length) this.fail(`Expected end of input ${this.gotAt()}`);
    return value;
  }

  /** Enters a container at its bracket; refused past MAX_JSON_DEPTH, naming the path to it. */
  private enter(frame: Frame): void {
    if (this.frames.length >= MAX_JSON_DEPTH) {
      throw new JsonTextError(
        `nested deeper than ${MAX_JSON_DEPTH} levels`,
        placeInText(this.text, this.i),
        pathText(this.frames),
      );
    }
    this.frames.push(frame);
    this.i += 1;
  }

  private fail(detail: string): never {
    throw new JsonTextError(detail, placeInText(this.text, this.i), '(document)');
  }

  private at(): number {
    return this.text.charCodeAt(this.i);
  }

  private gotAt(): string {
    const got = this.i < this.text.length ? `but got '${this.text[this.i]}'` : 'but reached end of input';
    return `${got} at position ${this.i}`;
  }

  private skipWhitespace(): void {
    while (WHITESPACE.has(this.at())) this.i += 1;
  }

  /** The value here, surrounding whitespace skipped; undefined when none starts here. */
  private value(): unknown {
    this.skipWhitespace();
    const value =
      this.string() ??
      this.number() ??
      this.object() ??
      this.array() ??
      this.keyword('true', true) ??
      this.keyword('false', false) ??
      this.keyword('null', null);
    this.skipWhitespace();
    return value;
  }

  private keyword<T>(name: string, value: T): T | undefined {
    if (!this.text.startsWith(name, this.i)) return undefined;
    this.i += name.length;
    return value;
  }

  private object(): JsonObject | undefined {
    if (this.at() !== 0x7b /* { */) return undefined;
    const frame: ObjectFrame = { kind: 'object', key: null };
    this.enter(frame);
    this.skipWhitespace();
    const object: JsonObject = {};
    let first = true;
    while (this.i < this.text.length && this.at() !== 0x7d /* } */) {
      if (!first) {
        this.comma();
        this.skipWhitespace();
      }
      first = false;
      const key = this.string();
      if (key === undefined) this.fail(`Quoted object key expected ${this.gotAt()}`);
      frame.key = key;
      this.skipWhitespace();
      if (this.at() !== 0x3a /* : */) this.fail(`Colon ':' expected after property name ${this.gotAt()}`);
      this.i += 1;
      const value = this.value();
      if (value === undefined) this.fail(`Object value expected after ':' at position ${this.i}`);
      // Of a repeated key the last counts. "__proto__" is an own property, as JSON.parse makes it, not
      // the object's prototype (which assigning it would set).
      if (key === '__proto__') {
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        object[key] = value;
      }
    }
    if (this.at() !== 0x7d) this.fail(`Quoted object key or end of object '}' expected ${this.gotAt()}`);
    this.i += 1;
    this.frames.pop();
    return object;
  }

  private array(): unknown[] | undefined {
    if (this.at() !== 0x5b /* [ */) return undefined;
    const frame: ArrayFrame = { kind: 'array', index: 0 };
    this.enter(frame);
    this.skipWhitespace();
    const array: unknown[] = [];
    let first = true;
    while (this.i < this.text.length && this.at() !== 0x5d /* ] */) {
      if (!first) this.comma();
      first = false;
      frame.index = array.length;
      const value = this.value();
      if (value === undefined) this.fail(`Array item expected ${this.gotAt()}`);
      array.push(value);
    }
    if (this.at() !== 0x5d) this.fail(`Array item or end of array ']' expected ${this.gotAt()}`);
    this.i += 1;
    this.frames.pop();
    return array;
  }

  private comma(): void {
    if (this.at() !== 0x2c /* , */) this.fail(`Comma ',' expected after value ${this.gotAt()}`);
    this.i += 1;
  }

  private string(): string | undefined {
    const text = this.text;
    if (this.at() !== 0x22 /* " */) return undefined;
    this.i += 1;
    let result = '';
    let run = this.i;
    while (this.i < text.length && this.at() !== 0x22) {
      const code = this.at();
      if (code === 0x5c /* \ */) {
        result += text.slice(run, this.i);
        const next = text[this.i + 1];
        const escaped = next === undefined ? undefined : ESCAPES[next];
        if (escaped !== undefined) {
          result += escaped;
          this.i += 2;
        } else if (next === 'u') {
          const hex = text.slice(this.i + 2, this.i + 6);
          if (!HEX4.test(hex)) {
            this.fail(`Invalid unicode character '${text.slice(this.i, this.i + 6)}' at position ${this.i}`);
          }
          result += String.fromCharCode(Number.parseInt(hex, 16));
          this.i += 6;
        } else {
          this.fail(`Invalid escape character '${text.slice(this.i, this.i + 2)}' at position ${this.i}`);
        }
        run = this.i;
      } else if (code < 0x20) {
        this.fail(`Invalid character '${text[this.i]}' at position ${this.i}`);
      } else {
        this.i += 1;
      }
    }
    result += text.slice(run, this.i);
    if (this.at() !== 0x22) this.fail(`End of string '"' expected ${this.gotAt()}`);
    this.i += 1;
    return result;
  }

  private number(): JsonNumber | undefined {
    const start = this.i;
    if (this.at() === 0x2d /* - */) {
      this.i += 1;
      this.digit(start);
    }
    if (this.at() === 0x30 /* 0 */) {
      this.i += 1;
    } else if (isDigit(this.at())) {
      while (isDigit(this.at())) this.i += 1;
    } else {
      // A number has an integer part: ".5" is none.
      return undefined;
    }
    if (this.at() === 0x2e /* . */) {
      this.i += 1;
      this.digit(start);
      while (isDigit(this.at())) this.i += 1;
    }
    if (this.at() === 0x65 /* e */ || this.at() === 0x45 /* E */) {
      this.i += 1;
      if (this.at() === 0x2d || this.at() === 0x2b /* + */) this.i += 1;
      this.digit(start);
      while (isDigit(this.at())) this.i += 1;
    }
    return new JsonNumber(this.text.slice(start, this.i));
  }

  private digit(start: number): void {
    if (!isDigit(this.at())) {
      this.fail(`Invalid number '${this.text.slice(start, this.i)}', expecting a digit ${this.gotAt()}`);
    }
  }
}

/**
 * Parses JSON text, keeping each number's source text as a `JsonNumber`. Of a repeated key the last
 * value counts, as with every common JSON decoder. Throws `JsonTextError` for text that is not JSON or
 * that nests deeper than MAX_JSON_DEPTH.
 */
export function parseJsonText(text: string): unknown {
  return new JsonReader(text).read();
}
