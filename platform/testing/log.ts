// Reading the app's log in tests: the lines are kept instead of written to the console.

import { setLogSink, type LogLevel, type LogLine } from '../log';

export interface LogCapture {
  /** Every line since the capture started or was last cleared. */
  readonly lines: readonly LogLine[];
  /** The texts of the lines, of one level or one source when asked. */
  texts(filter?: { readonly level?: LogLevel; readonly source?: string }): string[];
  clear(): void;
  stop(): void;
}

/** Keeps the log's lines from now until `stop`. */
export function startLogCapture(): LogCapture {
  const lines: LogLine[] = [];
  const restore = setLogSink((line) => void lines.push(line));
  return {
    lines,
    texts: (filter = {}) =>
      lines
        .filter((line) => filter.level === undefined || line.level === filter.level)
        .filter((line) => filter.source === undefined || line.source === filter.source)
        .map((line) => line.text),
    clear: () => void lines.splice(0),
    stop: restore,
  };
}

/** A capture that runs during each test of the file (or describe block) that calls this. */
export function captureLogEachTest(): LogCapture {
  let current: LogCapture | undefined;
  beforeEach(() => {
    current = startLogCapture();
  });
  afterEach(() => {
    current?.stop();
    current = undefined;
  });
  const active = (): LogCapture => {
    if (current === undefined) throw new Error('the log capture is read outside a test');
    return current;
  };
  return {
    get lines() {
      return active().lines;
    },
    texts: (filter) => active().texts(filter),
    clear: () => active().clear(),
    stop: () => active().stop(),
  };
}
