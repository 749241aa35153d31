import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import { get, getDatabase, ref, setPersistenceEnabled } from '@react-native-firebase/database';

import type { Satisfies } from './contract_check';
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

/**
 * The native SDK brings the default app up from google-services.json at process start;
 * asking for it here proves the build carries a Firebase configuration. Starts crash reporting.
 */
export async function initializeFirebase(): Promise<void> {
  try {
    getApp();
  } catch (error) {
    throw new FirebaseSetupError(
      `expected the default Firebase app to be configured (google-services.json), but: ${String(error)}`,
    );
  }
  // The crash reporter's binding installs its handlers for fatal errors and unhandled rejections when
  // its module is first made; made here, they are in place from start-up on.
  try {
    getCrashlytics();
  } catch (error) {
    throw new FirebaseSetupError(`expected the crash reporter in the build, but: ${String(error)}`);
  }
}

/** Records an error that the UI reported, as non-fatal. */
export function recordNonFatal(error: Error, context?: string): void {
  recordError(getCrashlytics(), error, context);
}

// ---- Realtime Database ---------------------------------------------------------------------------
// The root is read fresh from the server at every start: the client's disk persistence would answer a
// single read from its cache, so a changed settings address would reach users a start or more late.
// What must work offline is the app's own copy of the last good root. The binding keeps the
// persistence switch in its shared preferences, where an earlier build may have left it on, and reads
// it when the database is first used: so it is switched off before that.

let opened = false;

/** Makes sure the database client keeps nothing on disk; done before the first read of a process. */
export async function openDatabase(): Promise<void> {
  if (opened) return;
  try {
    // The native call has no answer, though it runs before the calls made after it.
    await Promise.resolve(setPersistenceEnabled(getDatabase(getApp()), false) as unknown);
  } catch (error) {
    throw new DatabaseError(`could not set up the database client: ${errorText(error)}`, error);
  }
  opened = true;
}

/**
 * One read of the database root (no listener): its value, or null when the database holds nothing.
 * The binding's read settles only when the server answers, which without a connection to it is never:
 * it gets the same time limit as every document (`httpTimeoutMs`), then fails with DatabaseTimeoutError.
 */
export async function readDatabaseRoot(): Promise<DatabaseValue | null> {
  const timeoutMs = configuredHttpTimeoutMs();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DatabaseTimeoutError(timeoutMs)), timeoutMs);
  });
  try {
    const snapshot = await Promise.race([get(ref(getDatabase(getApp()))), timeout]);
    return snapshot.exists() ? databaseRootOf(snapshot.val(), 'the database root') : null;
  } catch (error) {
    if (error instanceof DatabaseError) throw error;
    throw new DatabaseError(`could not read the database root: ${errorText(error)}`, error);
  } finally {
    clearTimeout(timer);
  }
}

// Keeps this form to firebase.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./firebase'), FirebaseContract>;
