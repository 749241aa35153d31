// The app's access to the realtime database: where the settings document lies.

import {
  enableDatabasePersistence,
  initializeFirebase,
  readDatabaseRoot,
  type DatabaseValue,
} from '../../platform/firebase';

export type { DatabaseValue } from '../../platform/firebase';

export class FirebaseDatabaseUtil {
  private static created: FirebaseDatabaseUtil | undefined;

  static get instance(): FirebaseDatabaseUtil {
    FirebaseDatabaseUtil.created ??= new FirebaseDatabaseUtil();
    return FirebaseDatabaseUtil.created;
  }

  private constructor() {}

  /** The default Firebase app (already up after start-up), with the database's disk persistence on. */
  async initState(): Promise<void> {
    await initializeFirebase();
    await enableDatabasePersistence();
  }

  /** One read of the root: its value, or null for an empty database. */
  readData(): Promise<DatabaseValue | null> {
    return readDatabaseRoot();
  }
}
