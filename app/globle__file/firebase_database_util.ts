// The app's access to the realtime database: where the settings document lies.

import {
  initializeFirebase,
  openDatabase,
  readDatabaseRoot,
  type DatabaseValue,
} from '../../platform/firebase';

export type { DatabaseValue } from '../../platform/firebase';

/** How long the answer of a read made ahead stays good for the read it was made for. */
export const READ_AHEAD_FRESH_MS = 10_000;

interface AheadRead {
  readonly answer: Promise<DatabaseValue | null>;
  /** When it answered, if it has; a failure marks it too. */
  settledAt: number | null;
  failed: boolean;
}

export class FirebaseDatabaseUtil {
  private static created: FirebaseDatabaseUtil | undefined;

  static get instance(): FirebaseDatabaseUtil {
    FirebaseDatabaseUtil.created ??= new FirebaseDatabaseUtil();
    return FirebaseDatabaseUtil.created;
  }

  /** Test hook: a fresh instance, without a read made ahead. */
  static _reset(): void {
    FirebaseDatabaseUtil.created = undefined;
  }

  /** A read started before it was asked for, kept for the next `readData`. */
  private ahead: AheadRead | null = null;

  private constructor() {}

  /**
   * The default Firebase app (already up after start-up) and its database client. The client keeps
   * nothing on disk, so that each start reads the root fresh; the start keeps its own copy of the last
   * good root for when the read fails.
   */
  async initState(): Promise<void> {
    await initializeFirebase();
    await openDatabase();
  }

  /**
   * Starts the root read now, so that its answer travels while the rest of start-up is still on its
   * way; the next `readData` takes it.
   */
  readAhead(): void {
    if (this.ahead !== null) return;
    const answer = this.initState().then(() => readDatabaseRoot());
    const ahead: AheadRead = { answer, settledAt: null, failed: false };
    answer.then(
      () => {
        ahead.settledAt = Date.now();
      },
      () => {
        ahead.settledAt = Date.now();
        ahead.failed = true;
      },
    );
    this.ahead = ahead;
  }

  /**
   * One read of the root: its value, or null for an empty database. A read made ahead is taken once:
   * still on its way, it is this read (its failure too); answered already, it counts when it
   * succeeded no more than READ_AHEAD_FRESH_MS ago. A read that failed before it was asked for (the
   * device offline at the first moment, say) or answered long ago is made again.
   */
  async readData(): Promise<DatabaseValue | null> {
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead !== null) {
      if (ahead.settledAt === null) return ahead.answer;
      if (!ahead.failed && Date.now() - ahead.settledAt <= READ_AHEAD_FRESH_MS) return ahead.answer;
    }
    return readDatabaseRoot();
  }
}
