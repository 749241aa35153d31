import { NativeModules } from 'react-native';

/**
 * The native modules of the Firebase bindings, with the constants their Android modules export:
 * RNFBAppModule as ReactNativeFirebaseAppModule.getConstants (@react-native-firebase/app,
 * android/src/reactnative/java/io/invertase/firebase/app/ReactNativeFirebaseAppModule.java:171-185,
 * one entry per FirebaseApp as RCTConvertFirebase.firebaseAppToMap makes it), RNFBCrashlyticsModule as
 * ReactNativeFirebaseCrashlyticsModule.getConstants (@react-native-firebase/crashlytics,
 * android/src/main/java/io/invertase/firebase/crashlytics/ReactNativeFirebaseCrashlyticsModule.java:209-222)
 * with collection on, and its promise methods (lines 111-180) resolving. The binding's JavaScript runs
 * as it is: it makes its module (lib/namespaced.ts, the constructor's setGlobalErrorHandler) on Android.
 */
const recordErrorPromise = jest.fn(
  async (_error: { message: string; isUnhandledRejection: boolean }) => null,
);
const crashlyticsNative = {
  isCrashlyticsCollectionEnabled: true,
  isErrorGenerationOnJSCrashEnabled: true,
  isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
  recordErrorPromise,
  recordError: jest.fn(),
  logPromise: jest.fn(async () => null),
  setAttribute: jest.fn(async () => null),
  crashWithStackPromise: jest.fn(async () => null),
};
Object.assign(NativeModules, {
  RNFBAppModule: {
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: {
          name: '[DEFAULT]',
          automaticDataCollectionEnabled: true,
          automaticResourceManagement: false,
        },
        options: {
          apiKey: 'key',
          appId: '1:0:android:0',
          projectId: 'test',
          databaseURL: 'http://127.0.0.1',
        },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    eventsAddListener: jest.fn(),
    eventsNotifyReady: jest.fn(),
  },
  RNFBCrashlyticsModule: crashlyticsNative,
});

// The database binding is not under test here (and loads its browser module registry under jest).
jest.mock('@react-native-firebase/database', () => ({}));
// The binding's stack trace library as the bundle has it (metro.config.js).
jest.mock('stacktrace-js', () => jest.requireActual('./crash_stack'));

const original = ErrorUtils.getGlobalHandler();
// jest.setup.ts puts a fake in this module's place for the screens; here the real one is tested.
const { initializeFirebase, recordNonFatal } = jest.requireActual<typeof import('./firebase')>('./firebase');

/** A frame as the binding hands it to the native side (lib/handlers.ts, createNativeErrorObj). */
const frame = expect.objectContaining({
  line: expect.any(Number),
  col: expect.any(Number),
  fn: expect.any(String),
});

describe('crash reporting from start-up on', () => {
  it('a fatal error is recorded once Firebase is initialised, before any non-fatal was', async () => {
    await initializeFirebase();
    const handler = ErrorUtils.getGlobalHandler();
    expect(handler).not.toBe(original);
    // The binding's handler records the error, then hands it on to the handler it replaced (jest's,
    // which throws it again).
    const fatal = new Error('boom at start');
    await expect((handler as (error: Error, fatal?: boolean) => Promise<void>)(fatal, true)).rejects.toBe(
      fatal,
    );
    ErrorUtils.setGlobalHandler(original);
    expect(recordErrorPromise).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'boom at start',
        isUnhandledRejection: false,
        frames: expect.arrayContaining([frame]),
      }),
    );
  });

  it('a non-fatal error goes with its frames and the name given', async () => {
    await initializeFirebase();
    recordNonFatal(new Error('shown to the user'), 'settings');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [sent] = crashlyticsNative.recordError.mock.calls.at(-1) as [
      { message: string; frames: unknown[] },
    ];
    expect(sent.message).toBe('shown to the user');
    expect(sent.frames[0]).toEqual(expect.objectContaining({ file: 'settings' }));
    expect(sent.frames.slice(1)).toEqual(expect.arrayContaining([frame]));
  });
});
