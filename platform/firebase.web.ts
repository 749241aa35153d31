/**
 * Browser form: there is no Firebase SDK here. Crash records go to the console and to an in-page
 * list that tests read (`window.__veloriaCrashRecords`).
 */
export class FirebaseSetupError extends Error {
  override name = 'FirebaseSetupError';
}

export async function initializeFirebase(): Promise<void> {}

export interface CrashRecord {
  name: string;
  message: string;
  context?: string;
}

const records: CrashRecord[] = [];
if (typeof window !== 'undefined') {
  (window as unknown as { __veloriaCrashRecords: CrashRecord[] }).__veloriaCrashRecords = records;
}

export function recordNonFatal(error: Error, context?: string): void {
  records.push({ name: error.name, message: error.message, context });
  console.error(`[crash] non-fatal ${error.name}: ${error.message}${context ? ` (${context})` : ''}`);
}
