import AsyncStorage from '@react-native-async-storage/async-storage';

import { getBuildSetting } from './config';
import { decodeText, httpGet, HttpTimeoutError, HttpTransportError } from './http';
import { settingsTransfer } from './transfer_limits';
import { DatabaseError, type DatabaseValue } from './firebase_types';
import { logger, errorText } from './log';

const log = logger('platform/firebase');

export { DatabaseError, FirebaseSetupError, type DatabaseValue } from './firebase_types';

/**
 * Browser form: there is no Firebase SDK here. Crash records go to the console and to an in-page
 * list that tests read (`window.__veloriaCrashRecords`).
 */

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
  log.error(`[crash] non-fatal ${error.name}: ${error.message}${context ? ` (${context})` : ''}`);
}

// ---- Realtime Database ---------------------------------------------------------------------------
// The browser speaks the database's REST protocol: GET <database URL>/.json answers with the root as
// JSON, and `null` for an empty database. The last root read is kept in local storage; with
// persistence on, a read that cannot reach the server answers from it, as the SDK's disk cache does.

/** Storage key of the last root read. */
export const KEPT_ROOT_KEY = 'firebase_database_root';

let persistenceOn = false;

export async function enableDatabasePersistence(): Promise<void> {
  persistenceOn = true;
}

function rootAddress(): string {
  let base: string;
  try {
    base = getBuildSetting('databaseUrl');
  } catch (error) {
    throw new DatabaseError(`the database address is not configured: ${String(error)}`, error);
  }
  return `${base.replace(/\/+$/, '')}/.json`;
}

async function keptRoot(): Promise<{ value: DatabaseValue | null } | null> {
  const text = await AsyncStorage.getItem(KEPT_ROOT_KEY);
  if (text === null) return null;
  try {
    return { value: JSON.parse(text) as DatabaseValue | null };
  } catch {
    // A damaged copy is no copy.
    return null;
  }
}

/** One read of the database root: its value, or null when the database holds nothing. */
export async function readDatabaseRoot(): Promise<DatabaseValue | null> {
  const address = rootAddress();
  let text: string;
  try {
    const response = await httpGet(address, settingsTransfer());
    if (response.status !== 200) {
      throw new DatabaseError(`GET ${address}: expected status 200, got ${response.status}`);
    }
    text = decodeText(response);
  } catch (error) {
    const unreachable = error instanceof HttpTransportError || error instanceof HttpTimeoutError;
    if (unreachable && persistenceOn) {
      const kept = await keptRoot();
      if (kept !== null) return kept.value;
    }
    if (error instanceof DatabaseError) throw error;
    throw new DatabaseError(`could not read the database root: ${errorText(error)}`, error);
  }
  let value: DatabaseValue | null;
  try {
    value = JSON.parse(text) as DatabaseValue | null;
  } catch (error) {
    throw new DatabaseError(`GET ${address}: expected JSON, got ${JSON.stringify(text.slice(0, 60))}`, error);
  }
  if (persistenceOn) await AsyncStorage.setItem(KEPT_ROOT_KEY, text);
  return value;
}

/** Test hook: forget that persistence was switched on. */
export function resetDatabaseForTests(): void {
  persistenceOn = false;
}
