/**
 * Stand-ins for the device services, installed for every jest test by jest.setup.ts.
 * Tests drive them through the controls exported here.
 */
import type { ConnectionKind, Connectivity } from '../connectivity_kind';
import { FirebaseSetupError } from '../firebase_types';
import type { PackageReport } from '../package_info';
import { fakeDatabase, fakeDatabaseModule } from './fake_database';

// --- connectivity -------------------------------------------------------------------------------
let kind: ConnectionKind = 'wifi';
/**
 * Being a set, it holds a function subscribed twice only once, and the first unsubscribe removes
 * it.
 */
const connectivityListeners = new Set<(kind: ConnectionKind) => void>();

export const fakeConnectivity: Connectivity & {
  set(kind: ConnectionKind): void;
  listenerCount(): number;
} = {
  async current() {
    return kind;
  },
  subscribe(listener) {
    connectivityListeners.add(listener);
    // The listener runs before `subscribe` returns, so a subscriber learns the current kind at
    // once but has no unsubscribe function yet during that first call.
    listener(kind);
    return () => connectivityListeners.delete(listener);
  },
  /** Changes the connection and reports it to every subscriber. */
  set(next) {
    kind = next;
    // Loops over a copy: a listener added during the loop already got the new kind from
    // `subscribe` and would otherwise be told twice.
    for (const listener of [...connectivityListeners]) listener(next);
  },
  listenerCount() {
    return connectivityListeners.size;
  },
};

// --- package information ------------------------------------------------------------------------
const defaultReport: PackageReport = {
  appName: 'Veloria IPTV List',
  packageName: 'com.tarnwell.veloria.iptv.m3ulist',
  version: '1.0.0',
  buildNumber: '12',
};
let report: PackageReport = { ...defaultReport };
let packageFailure: Error | null = null;

export const fakePackageInfo = {
  packageInfo: async (): Promise<PackageReport> => {
    if (packageFailure) throw packageFailure;
    return report;
  },
  set(next: Partial<PackageReport>) {
    // Merges over the defaults, not the current report: `set({ version: '2.0.0' })` followed by
    // `set({ buildNumber: '13' })` gives version 1.0.0 again.
    report = { ...defaultReport, ...next };
  },
  // The error is thrown on each `packageInfo` call until `fail(null)` or `resetFakes`; the report
  // set before is kept.
  fail(error: Error | null) {
    packageFailure = error;
  },
};

// --- Firebase core and crash records ------------------------------------------------------------
let firebaseFailure: Error | null = null;
export const crashRecords: { error: Error; context?: string }[] = [];

export const fakeFirebase = {
  FirebaseSetupError,
  initializeFirebase: async () => {
    if (firebaseFailure) throw firebaseFailure;
  },
  recordNonFatal: (error: Error, context?: string) => {
    crashRecords.push({ error, context });
  },
  ...fakeDatabaseModule,
  // Affects `initializeFirebase` only; `recordNonFatal` goes on recording.
  fail(error: Error | null) {
    firebaseFailure = error;
  },
};

// --- orientation and process --------------------------------------------------------------------
export const orientationCalls: string[] = [];
export const fakeOrientation = {
  lockPortrait: async () => {
    orientationCalls.push('portrait');
  },
};

export const exitCalls: number[] = [];
export const fakeProcess = {
  // Returns after noting the code, so the caller's next statements still run; a call without an
  // argument records 0.
  exitApp: (code = 0) => {
    exitCalls.push(code);
  },
  useProcessClosed: () => false,
  reopenApp: () => {},
};

/** Puts every fake back to its starting state. */
export function resetFakes(): void {
  kind = 'wifi';
  // Drops subscribers without telling them that the kind is back to wifi.
  connectivityListeners.clear();
  report = { ...defaultReport };
  packageFailure = null;
  firebaseFailure = null;
  // Emptied in place because importers hold this same array.
  crashRecords.length = 0;
  orientationCalls.length = 0;
  exitCalls.length = 0;
  fakeDatabase.reset();
}
