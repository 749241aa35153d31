// What the crash reporter's binding takes from its stack trace library, without the rest of it. The
// binding asks only for `fromError(error, { offline: true })` (@react-native-firebase/crashlytics,
// lib/handlers.ts and lib/namespaced.ts). Offline, the library's source-map step (stacktrace-gps)
// can fetch neither the bundle nor its map, so each frame comes back as error-stack-parser made it:
// that step, a source-map reader and a function-name guesser, is all the phone would carry for
// nothing. metro.config.js puts this module in the library's place for the binding.
import ErrorStackParser from 'error-stack-parser';

type StackFrame = ReturnType<typeof ErrorStackParser.parse>[number];

export interface FromErrorOptions {
  readonly filter?: (frame: StackFrame) => boolean;
  readonly offline?: boolean;
}

export class OnlineStackError extends Error {
  override readonly name = 'OnlineStackError';
  constructor() {
    super('stack frames are read offline only: expected fromError(error, { offline: true })');
  }
}

/** The library's own frames, which it leaves out by default. */
function notTheLibrary(frame: StackFrame): boolean {
  const name = frame.functionName ?? '';
  return !['StackTrace$$', 'ErrorStackParser$$', 'StackTraceGPS$$', 'StackGenerator$$'].some((own) =>
    name.includes(own),
  );
}

/** The frames of `error`, as the library gives them offline; rejects where the stack is not parsable. */
export function fromError(error: Error, options: FromErrorOptions = {}): Promise<StackFrame[]> {
  return new Promise((resolve) => {
    if (options.offline !== true) throw new OnlineStackError();
    resolve(ErrorStackParser.parse(error).filter(options.filter ?? notTheLibrary));
  });
}

export default { fromError };
