// Crash reporting on Android, through the crash reporter binding's native module, called directly: the
// binding's JavaScript would bring the Firebase app's module registry, a stack trace library and a
// promise library for what is done here in a few calls. The native side starts the reporter itself at
// process start (its content provider); the JavaScript side installs the handler for fatal errors and
// hands errors over.
//
// The module is RNFBCrashlyticsModule (@react-native-firebase/crashlytics, android/src/main/java/io/
// invertase/firebase/crashlytics/ReactNativeFirebaseCrashlyticsModule.java: TAG "Crashlytics" at line
// 31, named as ReactNativeFirebaseModule.getName makes it). Its constants (getConstants, lines 208-222)
// say whether collection is on, whether JavaScript crashes are recorded, and whether the handler hands
// a fatal error on to the one before it (firebase.json settings read at start). Methods:
// recordError(ReadableMap) at line 163, recordErrorPromise(ReadableMap, Promise) at 172,
// crashWithStackPromise(ReadableMap, Promise) at 62, logPromise(String, Promise) at 111 and
// setAttribute(String, String, Promise) at 119.
//
// Unlike the binding's JavaScript, no tracker of unhandled promise rejections is enabled: the binding's
// hooks the `promise` package's own Promise class (promise/setimmediate/rejection-tracking.js), which
// a Hermes build never uses (react-native/Libraries/Core/polyfillPromise.js keeps Hermes' Promise), and
// records only outside development; on the phone it saw nothing.
import { NativeModules } from 'react-native';

import { nativeErrorOf, stackFramesOf, type NativeJsError } from './crash_stack';
import { errorText, logger } from './log';

const log = logger('platform/crash_reporter');

export const CRASH_MODULE_NAME = 'RNFBCrashlyticsModule';

/** What the crash console reads to turn a recorded error into a crash (the binding's FATAL_FLAG). */
export const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

interface CrashNativeModule {
  readonly isCrashlyticsCollectionEnabled: boolean;
  readonly isErrorGenerationOnJSCrashEnabled: boolean;
  readonly isCrashlyticsJavascriptExceptionHandlerChainingEnabled: boolean;
  recordError(error: NativeJsError): void;
  recordErrorPromise(error: NativeJsError): Promise<null>;
  crashWithStackPromise(error: NativeJsError): Promise<null>;
  logPromise(message: string): Promise<null>;
  setAttribute(key: string, value: string): Promise<null>;
}

export class CrashReporterMissingError extends Error {
  override readonly name = 'CrashReporterMissingError';
  constructor() {
    super(`expected the native module ${CRASH_MODULE_NAME} in the build, found none`);
  }
}

function crashModule(): CrashNativeModule {
  const module = (NativeModules as Record<string, CrashNativeModule | undefined>)[CRASH_MODULE_NAME];
  if (module === undefined || module === null) throw new CrashReporterMissingError();
  return module;
}

function isError(value: unknown): value is Error {
  return Object.prototype.toString.call(value) === '[object Error]' || value instanceof Error;
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/**
 * The handler for errors nothing caught: records the error, with its frames, then hands it to the
 * handler it replaced (React Native's, which reports a fatal one and ends the app). A failure to
 * record is dropped: the error goes on regardless.
 */
function handlerFor(native: CrashNativeModule, previous: GlobalHandler) {
  const collecting = native.isCrashlyticsCollectionEnabled;
  const recordCrashes = native.isErrorGenerationOnJSCrashEnabled;
  const handOn = native.isCrashlyticsJavascriptExceptionHandlerChainingEnabled;
  return async (error: unknown, isFatal?: boolean): Promise<void> => {
    if (!collecting) return previous(error, isFatal);
    if (!isError(error)) {
      await native.logPromise(`Unknown Error: ${String(error)}`);
      return previous(error, isFatal);
    }
    if (recordCrashes) {
      try {
        const frames = await stackFramesOf(error);
        // The console matches the crash to the closest event not later than this time: seconds since
        // the epoch, rounded up, plus one for latency.
        const fatalTime = `${Math.ceil(Date.now() / 1000) + 1}`;
        await native.setAttribute(FATAL_FLAG, fatalTime);
        const record = nativeErrorOf(error, frames);
        // Handed on, the error is recorded; otherwise the native side records it and ends the app.
        await (handOn ? native.recordErrorPromise(record) : native.crashWithStackPromise(record));
      } catch {
        // Nothing recorded; the error still goes on.
      }
    }
    if (handOn) return previous(error, isFatal);
  };
}

let installed = false;

/**
 * Installs the handler for fatal errors, once a process; from then on they are recorded. Throws
 * CrashReporterMissingError where the build has no native crash reporter.
 */
export function startCrashReporting(): void {
  if (installed) return;
  const native = crashModule();
  ErrorUtils.setGlobalHandler(handlerFor(native, ErrorUtils.getGlobalHandler()));
  installed = true;
}

/** Records `error` as non-fatal, under `name` where given; its frames are read first. */
export function recordError(error: Error, name?: string): void {
  if (!isError(error)) {
    log.warn(`recordError expects an Error, got ${String(error)}: not recorded`);
    return;
  }
  const native = crashModule();
  stackFramesOf(error).then(
    (frames) => native.recordError(nativeErrorOf(error, frames, name)),
    (failure: unknown) => log.warn(`could not read the frames of "${error.message}": ${errorText(failure)}`),
  );
}
