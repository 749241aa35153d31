// The app's one log: short plain lines, each with the unit that wrote it and a level. Lines go to the
// console by default (debug → console.debug, info → console.info, warn → console.warn, error →
// console.error) with their text as written; tests and tools may put another sink in its place.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  /** The unit that wrote the line, such as "ardolix/ads/rewarded". */
  readonly source: string;
  readonly level: LogLevel;
  readonly text: string;
  /** The error behind the line, when there is one: the console shows its stack. */
  readonly cause?: unknown;
}

export type LogSink = (line: LogLine) => void;

export interface Log {
  /** Trace of a flow: steps taken, ads loaded and shown. */
  debug(text: string): void;
  info(text: string): void;
  /** Something failed and was let go; the app carries on. */
  warn(text: string, cause?: unknown): void;
  /** Something failed that should not have. */
  error(text: string, cause?: unknown): void;
}

export const consoleSink: LogSink = (line) => {
  // Looked up at each call, so that a console replaced later (by a test runner) is the one written to.
  if (line.cause === undefined) console[line.level](line.text);
  else console[line.level](line.text, line.cause);
};

let sink: LogSink = consoleSink;

/** Puts `next` in place of the present sink; the returned function puts the previous one back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The log of one unit. */
export function logger(source: string): Log {
  const write = (level: LogLevel) => (text: string, cause?: unknown) =>
    sink(cause === undefined ? { source, level, text } : { source, level, text, cause });
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}

/** What went wrong, as one line of text: an error's message (its name when it has none), or the value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** An error with its kind, for the last line of a command that failed: "HttpStatusError: GET … 404". */
export function errorLine(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** "an integer (5)", "a string ("x")", "an array", …: the kind of a JSON value, for error messages. */
export function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return `a string (${preview(value)})`;
  if (typeof value === 'boolean') return `a boolean (${value})`;
  if (typeof value === 'number') {
    return Number.isInteger(value)
      ? describeJsonNumber(String(value))
      : `a number with a fraction (${value})`;
  }
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** The kind of a JSON number from the text it was written as: "an integer (5)", "a number with an exponent (1e3)" … */
export function describeJsonNumber(source: string): string {
  // A number can be as long as its document: show its start, as strings do.
  const shown = source.length <= 40 ? source : `${source.slice(0, 40)}…`;
  if (source.includes('.')) return `a number with a fraction (${shown})`;
  if (/[eE]/.test(source)) return `a number with an exponent (${shown})`;
  return Number.isSafeInteger(Number(source))
    ? `an integer (${shown})`
    : `an integer outside the safe range (${shown})`;
}

function preview(text: string): string {
  const quoted = JSON.stringify(text);
  return quoted.length <= 42 ? quoted : `${quoted.slice(0, 40)}…"`;
}
