/**
 * The Firebase bindings' Android native modules, as platform/firebase.ts and platform/crash_reporter.ts
 * call them, faked after their Java in node_modules: names, methods and argument kinds come from the
 * Java files themselves (java_module.ts); what each method does follows the lines cited beside it.
 * `install()` puts them into NativeModules; the returned device is what tests arrange and read.
 */
import type { NativeModules as NativeModulesType } from 'react-native';

import { fakeJavaModule, readFirebaseJavaModule, type JavaPromise } from './java_module';

const APP = '@react-native-firebase/app/android/src/reactnative/java/io/invertase/firebase/app/';
const DATABASE =
  '@react-native-firebase/database/android/src/reactnative/java/io/invertase/firebase/database/';
const CRASHLYTICS =
  '@react-native-firebase/crashlytics/android/src/main/java/io/invertase/firebase/crashlytics/';

export const javaModules = {
  app: readFirebaseJavaModule(`${APP}ReactNativeFirebaseAppModule.java`),
  database: readFirebaseJavaModule(`${DATABASE}ReactNativeFirebaseDatabaseModule.java`),
  query: readFirebaseJavaModule(`${DATABASE}ReactNativeFirebaseDatabaseQueryModule.java`),
  crashlytics: readFirebaseJavaModule(`${CRASHLYTICS}ReactNativeFirebaseCrashlyticsModule.java`),
};

export const DEFAULT_APP = '[DEFAULT]';
export const DATABASE_URL = 'https://veloria-test-default-rtdb.firebaseio.com';

/** Codes and messages of UniversalDatabaseException (UniversalDatabaseException.java, lines 43-50). */
const REFUSALS = {
  'permission-denied': "Client doesn't have permission to access the desired data.",
  disconnected: 'The operation had to be aborted due to a network disconnect.',
} as const;

/** What the server does with the next read: answer with a value, refuse it, or never answer. */
export type NextRead =
  { kind: 'value'; value: unknown } | { kind: 'refused'; code: keyof typeof REFUSALS } | { kind: 'never' };

/** A recorded JavaScript error as the Java reads it back. */
export interface RecordedJsError {
  readonly message: string | null;
  readonly isUnhandledRejection: boolean;
  readonly frames: readonly { fn: string; file: string | null }[];
}

export interface CrashSettings {
  isCrashlyticsCollectionEnabled: boolean;
  isErrorGenerationOnJSCrashEnabled: boolean;
  isCrashlyticsJavascriptExceptionHandlerChainingEnabled: boolean;
}

export class FakeFirebaseDevice {
  /** The apps the native SDK made at start; google-services.json gives the default one. */
  apps: { appConfig: { name: string }; options: Record<string, string | null> }[] = [
    {
      appConfig: { name: DEFAULT_APP },
      options: { apiKey: 'key', appId: '1:0:android:0', databaseURL: DATABASE_URL },
    },
  ];
  /** The database persistence switch in the binding's shared preferences; an earlier build may have left it on. */
  storedPersistence = true;
  /** The switch as the database client took it when first used; undefined until then. */
  persistenceAtFirstUse: boolean | undefined = undefined;
  persistenceWrites = 0;
  next: NextRead = { kind: 'never' };
  /** Each read as the query module got it: path, modifiers, event type. */
  readonly reads: { path: string; modifiers: unknown[]; eventType: string }[] = [];

  /** The crash reporter's settings (firebase.json, read natively; all on by default in a release build). */
  crash: CrashSettings = {
    isCrashlyticsCollectionEnabled: true,
    isErrorGenerationOnJSCrashEnabled: true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
  };
  /** The crash reporter's native calls, in order. */
  readonly crashCalls: { method: string; args: unknown[] }[] = [];
  /** Errors the SDK recorded, fatal and non-fatal. */
  readonly recorded: RecordedJsError[] = [];
  /** While set, recordErrorPromise answers only when this resolves. */
  recordingHeld: Promise<void> | null = null;
  /** Leaves out a module, as a build without its binding would. */
  readonly missing = new Set<string>();

  /** getDatabaseForApp (UniversalFirebaseDatabaseCommon.java, lines 31-56, with setDatabaseConfig at 58-93). */
  private databaseFor(app: unknown, url: unknown): void {
    // FirebaseApp.getInstance(appName) (lines 36, 42) throws for an app the SDK did not make.
    if (!this.apps.some((each) => each.appConfig.name === app)) {
      throw new Error(`FirebaseApp with name ${String(app)} doesn't exist.`);
    }
    // FirebaseDatabase.getInstance(app, dbURL) (line 37): another address is another database.
    if (url !== DATABASE_URL)
      throw new Error(`fake: only the database at ${DATABASE_URL} is held, got ${String(url)}`);
    // The switch is read from the preferences once per app and address, at first use (lines 60-68, 92).
    this.persistenceAtFirstUse ??= this.storedPersistence;
  }

  /**
   * recordJavaScriptError (ReactNativeFirebaseCrashlyticsModule.java, lines 181-206), which the
   * methods call only with collection on (lines 63, 164, 173).
   */
  private record(map: unknown): void {
    if (!this.crash.isCrashlyticsCollectionEnabled) return;
    const error = map as Record<string, unknown>;
    // ReadableNativeMap (react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/
    // ReadableNativeMap.kt): getString and getArray answer null for a key that is not there (lines
    // 123-132, 143-146), getBoolean fails (lines 113-121, 134); each fails for a value of another kind.
    // The frames are requireNonNull'd (line 183).
    const message = error.message ?? null;
    if (
      (message !== null && typeof message !== 'string') ||
      !Array.isArray(error.frames) ||
      typeof error.isUnhandledRejection !== 'boolean'
    ) {
      throw new Error(`fake: recordJavaScriptError cannot read ${JSON.stringify(map)}`);
    }
    const frames = error.frames.map((frame: { fn?: unknown; file?: unknown }) => {
      // new StackTraceElement("", fn, file, -1) (line 199) refuses a null method name; the file may be null.
      const file = frame.file ?? null;
      if (typeof frame.fn !== 'string' || (file !== null && typeof file !== 'string')) {
        throw new Error(
          `fake: a frame needs an fn text and a file text or none (lines 196-199), got ${JSON.stringify(frame)}`,
        );
      }
      return { fn: frame.fn, file };
    });
    this.recorded.push({ message, isUnhandledRejection: error.isUnhandledRejection, frames });
  }

  modules(): Record<string, unknown> {
    const crashCall = (method: string, args: unknown[]) => this.crashCalls.push({ method, args });
    const modules: Record<string, unknown> = {
      // getConstants (ReactNativeFirebaseAppModule.java, lines 171-185).
      [javaModules.app.name]: fakeJavaModule(
        javaModules.app,
        {},
        {
          NATIVE_FIREBASE_APPS: this.apps,
          FIREBASE_RAW_JSON: '{}',
        },
      ),
      [javaModules.database.name]: fakeJavaModule(javaModules.database, {
        // Only writes the switch into the shared preferences (ReactNativeFirebaseDatabaseModule.java,
        // lines 65-69); no answer.
        setPersistenceEnabled: ([, , enabled]) => {
          this.persistenceWrites += 1;
          this.storedPersistence = enabled as boolean;
        },
      }),
      [javaModules.query.name]: fakeJavaModule(javaModules.query, {
        // ReactNativeFirebaseDatabaseQueryModule.java, once at lines 408-423.
        once: ([app, url, path, modifiers, eventType], promise) => {
          this.databaseFor(app, url);
          if ((modifiers as unknown[]).length > 0) throw new Error('fake: query modifiers are not modelled');
          if (eventType !== 'value')
            throw new Error(`fake: only "value" is modelled, got ${String(eventType)}`);
          this.reads.push({ path: path as string, modifiers: modifiers as unknown[], eventType });
          this.answerOnce(path as string, promise);
        },
      }),
      [javaModules.crashlytics.name]: fakeJavaModule(
        javaModules.crashlytics,
        {
          // Lines 110-116 and 118-124: the log and the key go to the SDK; the promise resolves null.
          logPromise: (args, promise) => {
            crashCall('logPromise', args);
            promise.resolve(null);
          },
          setAttribute: (args, promise) => {
            crashCall('setAttribute', args);
            promise.resolve(null);
          },
          recordError: (args) => {
            crashCall('recordError', args);
            this.record(args[0]);
          },
          recordErrorPromise: (args, promise) => {
            crashCall('recordErrorPromise', args);
            this.record(args[0]);
            void (this.recordingHeld ?? Promise.resolve()).then(() => promise.resolve(null));
          },
          // Lines 61-72: records, then ends the process (System.exit), with collection on.
          crashWithStackPromise: (args, promise) => {
            crashCall('crashWithStackPromise', args);
            this.record(args[0]);
            promise.resolve(null);
          },
        },
        { ...this.crash },
      ),
    };
    for (const name of this.missing) delete modules[name];
    return modules;
  }

  /**
   * addOnceValueEventListener (lines 98-129): the first data resolves with snapshotToMap
   * (ReactNativeFirebaseDatabaseCommon.java, lines 65-88); a refusal rejects with the code and message
   * of UniversalDatabaseException (REFUSALS above) through
   * rejectPromiseDatabaseException (ReactNativeFirebaseDatabaseCommon.java, lines 39-44). Without an
   * answer from the server, neither comes.
   */
  private answerOnce(path: string, promise: JavaPromise): void {
    const next = this.next;
    if (next.kind === 'never') return;
    if (next.kind === 'refused') {
      const message = REFUSALS[next.code];
      promise.reject(next.code, message, { code: next.code, message });
      return;
    }
    const value = next.value;
    const children = typeof value === 'object' && value !== null ? Object.keys(value) : [];
    promise.resolve({
      key: path === '/' ? null : path.split('/').at(-1),
      exists: value !== null,
      hasChildren: children.length > 0,
      childrenCount: children.length,
      childKeys: children,
      childPriorities: {},
      priority: null,
      value,
    });
  }

  /** Puts the modules into `nativeModules` (react-native's NativeModules). */
  install(nativeModules: typeof NativeModulesType): void {
    for (const name of Object.values(javaModules).map((module) => module.name)) {
      delete (nativeModules as Record<string, unknown>)[name];
    }
    Object.assign(nativeModules, this.modules());
  }
}

/** A fresh Android Firebase module (its once-a-process state too) on `device`'s native modules. */
export function loadFirebaseOn(device: FakeFirebaseDevice): typeof import('../firebase') {
  let firebase: typeof import('../firebase') | undefined;
  jest.isolateModules(() => {
    device.install(jest.requireActual<typeof import('react-native')>('react-native').NativeModules);
    firebase = jest.requireActual<typeof import('../firebase')>('../firebase');
  });
  return firebase!;
}
