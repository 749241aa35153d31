import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';

export class FirebaseSetupError extends Error {
  override name = 'FirebaseSetupError';
}

/**
 * The native SDK brings the default app up from google-services.json at process start;
 * asking for it here proves the build carries a Firebase configuration.
 */
export async function initializeFirebase(): Promise<void> {
  try {
    getApp();
  } catch (error) {
    throw new FirebaseSetupError(
      `expected the default Firebase app to be configured (google-services.json), but: ${String(error)}`,
    );
  }
}

/** Records an error that the UI reported, as non-fatal. */
export function recordNonFatal(error: Error, context?: string): void {
  recordError(getCrashlytics(), error, context);
}
