import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import { get, getDatabase, ref, setPersistenceEnabled } from '@react-native-firebase/database';
import { DatabaseError, FirebaseSetupError, type DatabaseValue } from './firebase_types';
import { errorText } from './log';

export { DatabaseError, FirebaseSetupError, type DatabaseValue } from './firebase_types';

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

let persistenceOn = false;

/**
 * Keeps the database client's data on disk, so a read without network answers from the last data seen.
 * The SDK takes this only before the first use of the database, so later calls do nothing.
 */
export async function enableDatabasePersistence(): Promise<void> {
  if (persistenceOn) return;
  try {
    // The native call answers with a promise, though the modular typing says void.
    await Promise.resolve(setPersistenceEnabled(getDatabase(getApp()), true) as unknown);
  } catch (error) {
    throw new DatabaseError(
      `could not switch on the database's disk persistence: ${errorText(error)}`,
      error,
    );
  }
  persistenceOn = true;
}

/** One read of the database root (no listener): its value, or null when the database holds nothing. */
export async function readDatabaseRoot(): Promise<DatabaseValue | null> {
  try {
    const snapshot = await get(ref(getDatabase(getApp())));
    return snapshot.exists() ? (snapshot.val() as DatabaseValue) : null;
  } catch (error) {
    throw new DatabaseError(`could not read the database root: ${errorText(error)}`, error);
  }
}
