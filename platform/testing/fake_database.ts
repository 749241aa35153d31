/**
 * Stand-in for the realtime database, part of the Firebase fake that jest.setup.ts installs.
 * Tests put a root in, make opening or reading fail, and count the reads.
 */
import { DatabaseError, DatabaseTimeoutError, type DatabaseValue } from '../firebase_types';

let root: DatabaseValue | null = null;
let opened = false;
let openFailure: Error | null = null;
let readFailure: Error | null = null;
let reads = 0;
let held: Promise<void> | null = null;

export const fakeDatabaseModule = {
  DatabaseError,
  DatabaseTimeoutError,
  openDatabase: async (): Promise<void> => {
    if (openFailure) throw openFailure;
    opened = true;
  },
  readDatabaseRoot: async (): Promise<DatabaseValue | null> => {
    reads += 1;
    if (held) await held;
    if (readFailure) throw readFailure;
    // A copy, as a real read hands out fresh data each time.
    return root === null ? null : (JSON.parse(JSON.stringify(root)) as DatabaseValue);
  },
};

export const fakeDatabase = {
  /** The root the next reads return; null is an empty database. */
  setRoot(value: DatabaseValue | null): void {
    root = value;
  },
  failOpen(error: Error | null): void {
    openFailure = error;
  },
  failRead(error: Error | null): void {
    readFailure = error;
  },
  /** Reads from now on wait for the returned release (and then answer as the fake stands then). */
  holdReads(): () => void {
    let release = () => {};
    held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      held = null;
      release();
    };
  },
  reads(): number {
    return reads;
  },
  /** True once the database client has been set up. */
  opened(): boolean {
    return opened;
  },
  reset(): void {
    root = null;
    opened = false;
    openFailure = null;
    readFailure = null;
    reads = 0;
    held = null;
  },
};
