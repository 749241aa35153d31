// The jest stand-in for ./firebase, put in its place for every test by jest.setup.ts.
// Crash records kept in a list and a database held in memory (testing/fakes.ts).

import type { Satisfies } from './contract_check';
import type { FirebaseContract } from './firebase.contract';
import { fakeFirebase } from './testing/fakes';

export const {
  initializeFirebase,
  recordNonFatal,
  openDatabase,
  readDatabaseRoot,
  DatabaseError,
  DatabaseTimeoutError,
  FirebaseSetupError,
} = fakeFirebase;

// Keeps this stand-in to firebase.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./firebase.jest'), FirebaseContract>;
