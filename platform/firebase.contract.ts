// The contract that every form of the firebase module keeps to (see contract_check.ts).

import type {
  DatabaseError,
  DatabaseTimeoutError,
  DatabaseValue,
  FirebaseSetupError,
} from './firebase_types';

export interface FirebaseContract {
  initializeFirebase: () => Promise<void>;
  recordNonFatal: (error: Error, context?: string) => void;
  openDatabase: () => Promise<void>;
  readDatabaseRoot: () => Promise<DatabaseValue | null>;
  DatabaseError: typeof DatabaseError;
  DatabaseTimeoutError: typeof DatabaseTimeoutError;
  FirebaseSetupError: typeof FirebaseSetupError;
}
