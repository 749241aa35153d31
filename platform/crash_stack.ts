// The stack frames of a JavaScript error as the crash reporter's native module takes them. The frames
// are those the crash reporter's own wrapper took from its stack trace library offline
// (`StackTrace.fromError(error, { offline: true })`, @react-native-firebase/crashlytics lib/handlers.ts):
// offline, that library's source-map step can fetch neither the bundle nor its map, so each frame is
// the one error-stack-parser makes, less the library's own. The native shape is the wrapper's
// `createNativeErrorObj` (same file), which the Android module reads back
// (ReactNativeFirebaseCrashlyticsModule.java, recordJavaScriptError, lines 181-206).
import ErrorStackParser from 'error-stack-parser';

export type StackFrame = ReturnType<typeof ErrorStackParser.parse>[number];

/** One frame as the native module reads it: `fn` and `file` make its stack trace element. */
export interface NativeErrorFrame {
  readonly src: string;
  readonly line: number;
  readonly col: number;
  readonly fn: string;
  readonly file: string;
}

/** A JavaScript error as the native module records it. */
export interface NativeJsError {
  readonly message: string;
  readonly isUnhandledRejection: boolean;
  readonly frames: readonly NativeErrorFrame[];
}

/** The library's own frames, which it leaves out. */
function notTheLibrary(frame: StackFrame): boolean {
  const name = frame.functionName ?? '';
  return !['StackTrace$$', 'ErrorStackParser$$', 'StackTraceGPS$$', 'StackGenerator$$'].some((own) =>
    name.includes(own),
  );
}

/** The frames of `error`; rejects, as the library does, where its stack cannot be parsed. */
export function stackFramesOf(error: Error): Promise<StackFrame[]> {
  return new Promise((resolve) => resolve(ErrorStackParser.parse(error).filter(notTheLibrary)));
}

/**
 * `error` for the native module, with `frames`; `name`, where given, goes first as a frame of its own
 * (the crash console groups non-fatal errors by it). Unhandled rejections are not tracked, so no
 * record is one.
 */
export function nativeErrorOf(error: Error, frames: readonly StackFrame[], name?: string): NativeJsError {
  const named: NativeErrorFrame[] = name
    ? [{ src: '<unknown>', line: 0, col: 0, fn: '<unknown>', file: name }]
    : [];
  return {
    message: `${error.message}`,
    isUnhandledRejection: false,
    frames: [
      ...named,
      ...frames.map(({ columnNumber, lineNumber, fileName, functionName, source }) => {
        // The address without its query (the bundle's ?platform=… in development).
        const file = fileName?.split('?')[0] || '<unknown>';
        return {
          src: source || '<unknown>',
          line: lineNumber || 0,
          col: columnNumber || 0,
          fn: functionName || '<unknown>',
          file: `${file}:${lineNumber || 0}:${columnNumber || 0}`,
        };
      }),
    ],
  };
}
