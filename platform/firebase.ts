// Firebase on Android: the bindings' native modules, called directly. Their native code is autolinked
// and brings Firebase up at process start from google-services.json; their JavaScript (an app module
// registry, a database client with its query builder and snapshot classes) would bring far more than
// one read of the database root and crash reporting use.
//
// The modules, as the bindings' Java names them (each "RNFB" + the name given to
// ReactNativeFirebaseModule + "Module", @react-native-firebase/app, android/src/reactnative/java/io/
// invertase/firebase/common/ReactNativeFirebaseModule.java, lines 137-139):
// - RNFBAppModule (app/ReactNativeFirebaseAppModule.java): its constants list the apps the native SDK
//   made, `NATIVE_FIREBASE_APPS` (getConstants, lines 171-185), each `{ appConfig: { name }, options:
//   { databaseURL, … } }` (common/RCTConvertFirebase.java, firebaseAppToMap, lines 38-68).
// - RNFBDatabaseModule and RNFBDatabaseQueryModule (@react-native-firebase/database, android/src/
//   reactnative/java/io/invertase/firebase/database/): every call takes the app's name and the
//   database address first, as the binding prepends them (the address being the app's `databaseURL`).
import { NativeModules } from 'react-native';

import type { Satisfies } from './contract_check';
import { recordError, startCrashReporting } from './crash_reporter';
import type { FirebaseContract } from './firebase.contract';
import {
  databaseRootOf,
  DatabaseError,
  DatabaseTimeoutError,
  FirebaseSetupError,
  type DatabaseValue,
} from './firebase_types';
import { errorText } from './log';
import { configuredHttpTimeoutMs } from './transfer_limits';

export {
  DatabaseError,
  DatabaseTimeoutError,
  FirebaseSetupError,
  type DatabaseValue,
} from './firebase_types';

const DEFAULT_APP = '[DEFAULT]';
const APP_MODULE = 'RNFBAppModule';
const DATABASE_MODULE = 'RNFBDatabaseModule';
const QUERY_MODULE = 'RNFBDatabaseQueryModule';

interface NativeApp {
  readonly appConfig: { readonly name: string };
  readonly options: { readonly databaseURL?: string | null };
}

interface AppNativeModule {
  readonly NATIVE_FIREBASE_APPS?: readonly NativeApp[];
}

/** ReactNativeFirebaseDatabaseModule.setPersistenceEnabled(String app, String dbURL, boolean), line 66. */
interface DatabaseNativeModule {
  setPersistenceEnabled(app: string, dbURL: string | null, enabled: boolean): void;
}

/**
 * A snapshot as the query module answers (ReactNativeFirebaseDatabaseCommon.snapshotToMap, lines
 * 65-88): `exists`, and `value` (null where there is none), among others.
 */
interface NativeSnapshot {
  readonly exists: boolean;
  readonly value: unknown;
}

/**
 * ReactNativeFirebaseDatabaseQueryModule.once(String app, String dbURL, String path, ReadableArray
 * modifiers, String eventType, Promise), lines 408-423: for "value", one value listener whose first
 * data or refusal settles the promise (lines 98-129).
 */
interface QueryNativeModule {
  once(
    app: string,
    dbURL: string | null,
    path: string,
    modifiers: readonly unknown[],
    eventType: 'value',
  ): Promise<NativeSnapshot>;
}

function nativeModule<T>(name: string): T | undefined {
  return (NativeModules as Record<string, T | undefined | null>)[name] ?? undefined;
}

/** The app the native SDK made from google-services.json; throws FirebaseSetupError where it is not. */
function defaultApp(): NativeApp {
  const apps = nativeModule<AppNativeModule>(APP_MODULE)?.NATIVE_FIREBASE_APPS;
  if (apps === undefined) {
    throw new FirebaseSetupError(`expected the native module ${APP_MODULE} in the build, found none`);
  }
  const app = apps.find((each) => each.appConfig.name === DEFAULT_APP);
  if (app === undefined) {
    const names = apps.map((each) => `"${each.appConfig.name}"`).join(', ') || 'none';
    throw new FirebaseSetupError(
      `expected the default Firebase app to be configured (google-services.json), but the native apps are: ${names}`,
    );
  }
  return app;
}

/**
 * Proves the build carries a Firebase configuration, and starts crash reporting: fatal errors are
 * recorded from here on.
 */
export async function initializeFirebase(): Promise<void> {
  defaultApp();
  try {
    startCrashReporting();
  } catch (error) {
    throw new FirebaseSetupError(`expected the crash reporter in the build, but: ${errorText(error)}`);
  }
}

/** Records an error that the UI reported, as non-fatal. */
export function recordNonFatal(error: Error, context?: string): void {
  recordError(error, context);
}

// ---- Realtime Database ---------------------------------------------------------------------------
// The root is read fresh from the server at every start: the client's disk persistence would answer a
// single read from its cache, so a changed settings address would reach users a start or more late.
// What must work offline is the app's own copy of the last good root. The binding keeps the
// persistence switch in its shared preferences, where an earlier build may have left it on, and reads
// it when the database is first used (UniversalFirebaseDatabaseCommon.java, lines 58-68): so it is
// switched off before that.

/** The database calls' first two arguments. */
function databaseOf(): { app: string; url: string | null } {
  let app: NativeApp;
  try {
    app = defaultApp();
  } catch (error) {
    throw new DatabaseError(`could not set up the database client: ${errorText(error)}`, error);
  }
  return { app: app.appConfig.name, url: app.options.databaseURL ?? null };
}

function moduleOrFail<T>(name: string): T {
  const module = nativeModule<T>(name);
  if (module === undefined) {
    throw new DatabaseError(`expected the native module ${name} in the build, found none`);
  }
  return module;
}

/**
 * A refusal of the native side as the binding words it, "[database/<code>] <message>": a rejection
 * carries `code` and `message` in its `userInfo` (ReactNativeFirebaseModule.java,
 * rejectPromiseWithCodeAndMessage, lines 57-62).
 */
function nativeFailureText(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { userInfo, message } = error as {
    userInfo?: { code?: unknown; message?: unknown } | null;
    message?: unknown;
  };
  const code = typeof userInfo?.code === 'string' ? userInfo.code : 'unknown';
  const text = typeof userInfo?.message === 'string' ? userInfo.message : String(message);
  return `[database/${code}] ${text}`;
}

let opened = false;

/** Makes sure the database client keeps nothing on disk; done before the first read of a process. */
export async function openDatabase(): Promise<void> {
  if (opened) return;
  const { app, url } = databaseOf();
  const database = moduleOrFail<DatabaseNativeModule>(DATABASE_MODULE);
  try {
    // The native call has no answer; the module runs its calls in order, so it is in before any read.
    database.setPersistenceEnabled(app, url, false);
  } catch (error) {
    throw new DatabaseError(`could not set up the database client: ${errorText(error)}`, error);
  }
  opened = true;
}

/**
 * One read of the database root (no listener): its value, or null when the database holds nothing.
 * The native read settles only when the server answers, which without a connection to it is never: it
 * gets the same time limit as every document (`httpTimeoutMs`), then fails with DatabaseTimeoutError.
 */
export async function readDatabaseRoot(): Promise<DatabaseValue | null> {
  const timeoutMs = configuredHttpTimeoutMs();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DatabaseTimeoutError(timeoutMs)), timeoutMs);
  });
  try {
    const { app, url } = databaseOf();
    const query = moduleOrFail<QueryNativeModule>(QUERY_MODULE);
    const read = query.once(app, url, '/', [], 'value').catch((error: unknown) => {
      throw new DatabaseError(`could not read the database root: ${nativeFailureText(error)}`, error);
    });
    const snapshot = await Promise.race([read, timeout]);
    return snapshot.exists ? databaseRootOf(snapshot.value, 'the database root') : null;
  } catch (error) {
    if (error instanceof DatabaseError) throw error;
    throw new DatabaseError(`could not read the database root: ${errorText(error)}`, error);
  } finally {
    clearTimeout(timer);
  }
}

// Keeps this form to firebase.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./firebase'), FirebaseContract>;
