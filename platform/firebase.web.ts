import { getBuildSetting } from './config';
import type { Satisfies } from './contract_check';
import type { FirebaseContract } from './firebase.contract';
import { databaseRootOf, DatabaseError, DatabaseTimeoutError, type DatabaseValue } from './firebase_types';
import { decodeText, httpGet, HttpTimeoutError } from './http';
import { logger, errorText } from './log';
import { settingsTransfer } from './transfer_limits';

const log = logger('platform/firebase');

export {
  DatabaseError,
  DatabaseTimeoutError,
  FirebaseSetupError,
  type DatabaseValue,
} from './firebase_types';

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
  // The journeys read the non-fatal records from the page.
  Object.assign(window, { __veloriaCrashRecords: records });
}

export function recordNonFatal(error: Error, context?: string): void {
  records.push({ name: error.name, message: error.message, context });
  log.error(`[crash] non-fatal ${error.name}: ${error.message}${context ? ` (${context})` : ''}`);
}

// ---- Realtime Database ---------------------------------------------------------------------------
// The browser speaks the database's REST protocol: GET <database URL>/.json answers with the root as
// JSON, and `null` for an empty database. Nothing is cached here: the app keeps its own copy of the
// last good root for the starts when the database cannot be read, as on Android.

/** Nothing to set up over REST. */
export async function openDatabase(): Promise<void> {}

function rootAddress(): string {
  let base: string;
  try {
    base = getBuildSetting('databaseUrl');
  } catch (error) {
    throw new DatabaseError(`the database address is not configured: ${String(error)}`, error);
  }
  return `${base.replace(/\/+$/, '')}/.json`;
}

/** One read of the database root: its value, or null when the database holds nothing. */
export async function readDatabaseRoot(): Promise<DatabaseValue | null> {
  const address = rootAddress();
  const transfer = settingsTransfer();
  let text: string;
  try {
    const response = await httpGet(address, transfer);
    if (response.status !== 200) {
      throw new DatabaseError(`GET ${address}: expected status 200, got ${response.status}`);
    }
    text = decodeText(response);
  } catch (error) {
    if (error instanceof DatabaseError) throw error;
    if (error instanceof HttpTimeoutError) {
      throw new DatabaseTimeoutError(transfer.timeoutMs ?? error.seconds * 1000, error);
    }
    throw new DatabaseError(`could not read the database root: ${errorText(error)}`, error);
  }
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (error) {
    throw new DatabaseError(`GET ${address}: expected JSON, got ${JSON.stringify(text.slice(0, 60))}`, error);
  }
  return databaseRootOf(root, `GET ${address}`);
}

// Keeps this form to firebase.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./firebase.web'), FirebaseContract>;
