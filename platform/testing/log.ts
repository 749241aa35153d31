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

type ConsoleLevel = 'log' | 'info' | 'debug' | 'warn' | 'error';
const CONSOLE_LEVELS: readonly ConsoleLevel[] = ['log', 'info', 'debug', 'warn', 'error'];

type RunnerState = { currentlyRunningTest?: { errors?: unknown[] } | null } | undefined;

/** jest-circus's state, which names the running test; undefined under another runner. */
function runnerState(): RunnerState {
  const key = Object.getOwnPropertySymbols(globalThis).find(
    (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
  );
  return key === undefined ? undefined : ((globalThis as Record<symbol, unknown>)[key] as RunnerState);
}

/** Whether the running test has failed so far (jest-circus keeps its errors in its state). */
function runningTestFailed(): boolean {
  const test = runnerState()?.currentlyRunningTest;
  // Without the runner's state, every test counts as failed: its output is shown rather than lost.
  return test === undefined || test === null || (test.errors?.length ?? 0) > 0;
}

/** Whether the runner is between tests: before the first, or after the last (no afterEach follows). */
function outsideTests(): boolean {
  const state = runnerState();
  return state !== undefined && (state.currentlyRunningTest ?? null) === null;
}

/**
 * For every test of the run: what it writes to the console (the app's log lines, warnings of the
 * libraries) is held, and written out only when the test fails, so that a passing run prints only its
 * results. A test that spies on the console still sees its calls. `show: true` writes everything as it
 * comes.
 */
export function holdConsoleOfPassingTests({ show }: { readonly show: boolean }): void {
  if (show) return;
  const held: { level: ConsoleLevel; args: unknown[] }[] = [];
  const original = Object.fromEntries(
    CONSOLE_LEVELS.map((level) => [level, console[level].bind(console)]),
  ) as Record<ConsoleLevel, (...args: unknown[]) => void>;
  for (const level of CONSOLE_LEVELS) {
    console[level] = (...args: unknown[]) => {
      // Outside a test no afterEach would print it: a line from a timer or a promise that outlived its
      // test is written as it comes (jest flags one that comes after the file's last test).
      if (outsideTests()) original[level](...args);
      else held.push({ level, args });
    };
  }
  afterEach(() => {
    if (held.length > 0 && runningTestFailed()) {
      const name = expect.getState().currentTestName ?? 'the test';
      original.error(`console output of the failed test "${name}" (${held.length} calls, in order):`);
      for (const { level, args } of held) original[level](...args);
    }
    held.length = 0;
  });
}
