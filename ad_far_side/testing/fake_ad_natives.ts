// Jest stand-ins for the native modules of the two ad bindings, and nothing more: the bindings' own
// JavaScript runs on top of them. Each fake records what the binding asked of the native side and
// lets a test answer as the SDK would, with the event payloads that the bindings' Android code sends.
//
// Use before anything loads react-native (a fresh module registry):
//
//   jest.resetModules();
//   const natives = installFakeAdNatives();
//   ... require the far side, the mediation ...

/* eslint-disable @typescript-eslint/no-require-imports */

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  fakeJavaModule,
  JavaModuleReadError,
  NODE_MODULES,
  readJavaSpecModule,
  readKotlinModule,
} from '../../platform/testing/java_module';
import type { JavaPromise } from '../../platform/testing/java_module';

type Fn = (...args: never[]) => unknown;

type Behaviours = Parameters<typeof fakeJavaModule>[1];

export interface GoogleLoad {
  readonly kind: 'interstitial' | 'rewarded' | 'app_open';
  readonly requestId: number;
  readonly adUnitId: string;
  readonly options: Record<string, unknown>;
}

export interface ConsentInfo {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
}

const APPLOVIN_EVENTS = [
  'ON_INTERSTITIAL_LOADED_EVENT',
  'ON_INTERSTITIAL_LOAD_FAILED_EVENT',
  'ON_INTERSTITIAL_CLICKED_EVENT',
  'ON_INTERSTITIAL_DISPLAYED_EVENT',
  'ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT',
  'ON_INTERSTITIAL_HIDDEN_EVENT',
  'ON_INTERSTITIAL_AD_REVENUE_PAID',
  'ON_REWARDED_AD_LOADED_EVENT',
  'ON_REWARDED_AD_LOAD_FAILED_EVENT',
  'ON_REWARDED_AD_CLICKED_EVENT',
  'ON_REWARDED_AD_DISPLAYED_EVENT',
  'ON_REWARDED_AD_FAILED_TO_DISPLAY_EVENT',
  'ON_REWARDED_AD_HIDDEN_EVENT',
  'ON_REWARDED_AD_RECEIVED_REWARD_EVENT',
  'ON_REWARDED_AD_REVENUE_PAID',
  'ON_BANNER_AD_LOADED_EVENT',
  'ON_BANNER_AD_LOAD_FAILED_EVENT',
  'ON_BANNER_AD_CLICKED_EVENT',
  'ON_BANNER_AD_COLLAPSED_EVENT',
  'ON_BANNER_AD_EXPANDED_EVENT',
  'ON_BANNER_AD_REVENUE_PAID',
  'ON_MREC_AD_LOADED_EVENT',
  'ON_MREC_AD_LOAD_FAILED_EVENT',
  'ON_MREC_AD_CLICKED_EVENT',
  'ON_MREC_AD_COLLAPSED_EVENT',
  'ON_MREC_AD_EXPANDED_EVENT',
  'ON_MREC_AD_REVENUE_PAID',
  'ON_APPOPEN_AD_LOADED_EVENT',
  'ON_APPOPEN_AD_LOAD_FAILED_EVENT',
  'ON_APPOPEN_AD_CLICKED_EVENT',
  'ON_APPOPEN_AD_DISPLAYED_EVENT',
  'ON_APPOPEN_AD_FAILED_TO_DISPLAY_EVENT',
  'ON_APPOPEN_AD_HIDDEN_EVENT',
  'ON_APPOPEN_AD_REVENUE_PAID',
  'ON_NATIVE_UI_COMPONENT_ADVIEW_AD_LOADED_EVENT',
  'ON_NATIVE_UI_COMPONENT_ADVIEW_AD_LOAD_FAILED_EVENT',
] as const;

export type AppLovinEvent = (typeof APPLOVIN_EVENTS)[number];

/**
 * The names AppLovin's events are emitted under, by the keys getConstants hands them out with: each
 * key's value is the AppLovinMAXAdEvents.java constant of that name ("OnInterstitialLoadedEvent";
 * AppLovinMAXModuleImpl.java, getConstants from line 2313), not the key itself.
 */
function readAppLovinEventNames(): Readonly<Record<AppLovinEvent, string>> {
  const file = join(
    NODE_MODULES,
    'react-native-applovin-max/android/src/main/java/com/applovin/reactnative/AppLovinMAXAdEvents.java',
  );
  const declared = new Map(
    [...readFileSync(file, 'utf8').matchAll(/public static final String (\w+)\s*=\s*"(\w+)";/g)].map(
      (match) => [match[1]!, match[2]!],
    ),
  );
  const names = {} as Record<AppLovinEvent, string>;
  for (const key of APPLOVIN_EVENTS) {
    const name = declared.get(key);
    if (name === undefined) throw new JavaModuleReadError(`${file}: declares no event ${key}`);
    names[key] = name;
  }
  return names;
}

const APPLOVIN_EVENT_NAMES = readAppLovinEventNames();

export class FakeAdNatives {
  /** Every call any fake module received, as "Module.method". */
  readonly calls: string[] = [];

  // --- Google Mobile Ads ---
  readonly googleLoads: GoogleLoad[] = [];
  readonly googleShows: { kind: GoogleLoad['kind']; requestId: number; showOptions: unknown }[] = [];
  /** Whether a show puts the ad up; false is the SDK refusing it, which the binding never reports. */
  googleShowOpens = true;
  /**
   * What the next native ad load resolves with; a test may replace it. The binding's native load
   * settles only when an ad arrives (ReactNativeGoogleMobileAdsNativeModule.kt, load at line 43: the
   * promise is resolved in forNativeAd at line 78, and its AdListener, lines 104-120, has no
   * onAdFailedToLoad), so a no-fill is `NEVER_SETTLES`, never a rejection.
   */
  nativeLoad: () => Promise<Record<string, unknown>> = () => Promise.resolve(nativeAdProps('native-1'));
  readonly nativeAdListeners: ((event: { responseId: string; type: string }) => void)[] = [];
  /** What setRequestConfiguration was given, call by call. */
  readonly googleRequestConfigurations: Record<string, unknown>[] = [];
  /**
   * The binding's event emitter (common/ReactNativeEventEmitter.java): an event goes out only once
   * JavaScript has said it is ready (eventsNotifyReady, line 54) and listens to the event's name
   * (eventsAddListener, line 73; emit, line 135); until then it waits in the queue (sendEvent, lines
   * 62-70) and goes out when both hold (sendQueuedEvents, line 122).
   */
  private googleJsReady = false;
  private readonly googleJsListeners = new Set<string>();
  private readonly googleQueuedEvents: { eventName: string; body: unknown }[] = [];

  // --- consent (UMP) ---
  consentInfo: ConsentInfo = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  };
  /** Set to answer the consent form later (the user still has to choose). */
  consentForm: (() => Promise<ConsentInfo>) | null = null;
  /**
   * Set to make the consent information request fail (offline): the binding rejects with the code
   * "consent-update-failed" (ReactNativeGoogleMobileAdsConsentModule.java, lines 130-134). Clear it
   * and the next request succeeds; the module keeps no failure.
   */
  consentUpdateFails: Error | null = null;
  /**
   * Set to make the privacy options form fail: the binding rejects with "privacy-options-form-error"
   * (ReactNativeGoogleMobileAdsConsentModule.java, lines 191-194), and the answer stays as it was.
   */
  privacyFormFails: string | null = null;
  consentFormsShown = 0;
  /** What requestInfoUpdate was given (its debug settings), request by request. */
  readonly consentRequests: Record<string, unknown>[] = [];
  /** The strings the consent SDK stores ("IABTCF_gdprApplies", "IABTCF_PurposeConsents"). */
  gdprApplies = false;
  purposeConsents = '';

  // --- AppLovin ---
  readonly appLovinLoads: string[] = [];
  readonly appLovinShows: string[] = [];
  appLovinReady = new Set<string>();
  private nextViewId = 1000;
  /**
   * AppLovin's start, as AppLovinMAXModuleImpl.java has it: isInitialized (line 208) is false until
   * the SDK's start has ended; initialize (line 213) starts once, and every later call resolves at
   * once with the message of the moment (empty until the start has ended); the message's
   * consentFlowUserGeography is "G", "O" or "U" (lines 84-86, 2000-2011).
   */
  appLovinStarts = 0;
  /** What the last initialize was given: the plugin version and the SDK key. */
  appLovinStartArgs: unknown[] = [];
  appLovinGeography: 'G' | 'O' | 'U' = 'G';
  private appLovinPluginStarted = false;
  private appLovinSdkStarted = false;
  private appLovinStartEnds: (() => void) | null = null;
  /** Set to hold AppLovin's start until `endAppLovinStart()`. */
  holdAppLovinStart = false;
  /** AppLovin's consent flags and test devices as set, in order ("hasUserConsent=true", …). */
  readonly appLovinPrivacy: string[] = [];
  /** What each preloadNativeUIComponentAdView was given, in order. */
  readonly appLovinPreloads: unknown[][] = [];
  /**
   * Preloaded AppLovin banner views by id, and whether an AdView holds each: the binding refuses to
   * destroy one that is held ("currently in use") or unknown (AppLovinMAXAdView.java, lines 100-123).
   */
  readonly appLovinPreloaded = new Map<number, { attached: boolean }>();

  // --- the system's permission dialog (React Native's PermissionsAndroid) ---
  /**
   * The permission requests that are waiting for the user. React Native's PermissionsAndroidModule
   * resolves a request only once the user has answered the system's dialog, which pauses the app
   * meanwhile (a "background" and, back from it, an "active").
   */
  readonly permissionDialogs: ((answer: Record<string, string>) => void)[] = [];

  /** The fake modules by the names the bindings look them up with. */
  readonly modules: Record<string, Record<string, Fn | unknown>>;

  constructor() {
    const record =
      (module: string, method: string, result?: (...args: never[]) => unknown) =>
      (...args: never[]) => {
        this.calls.push(`${module}.${method}`);
        return result?.(...args);
      };
    const emitterMethods = (module: string) => ({
      addListener: record(module, 'addListener'),
      removeListeners: record(module, 'removeListeners'),
    });
    // The same record for the modules whose methods are checked against their Java or Kotlin.
    const recorded = (module: string, behaviours: Behaviours): Behaviours =>
      Object.fromEntries(
        Object.entries(behaviours).map(([method, behave]) => [
          method,
          (args: unknown[], promise: JavaPromise) => {
            this.calls.push(`${module}.${method}`);
            return behave(args, promise);
          },
        ]),
      );
    // The Google full-screen modules and the SDK's module have exactly the methods, parameter kinds and
    // order that their Kotlin declares (readKotlinModule): a renamed method or swapped arguments fail.
    const googleKotlin = (file: string) =>
      readKotlinModule(
        `react-native-google-mobile-ads/android/src/main/java/io/invertase/googlemobileads/${file}`,
      );
    const fullScreen = (kind: GoogleLoad['kind'], file: string, module: string, prefix: string) =>
      fakeJavaModule(
        googleKotlin(file),
        recorded(module, {
          // ReactNativeGoogleMobileAdsFullScreenAdModule.kt load (lines 69-103): the SDK's answer comes as events.
          [`${prefix}Load`]: ([requestId, adUnitId, options]) => {
            this.googleLoads.push({
              kind,
              requestId: requestId as number,
              adUnitId: adUnitId as string,
              options: { ...(options as object) },
            });
          },
          // show (lines 105-139) resolves once it has handed the ad to the SDK.
          [`${prefix}Show`]: ([requestId, adUnitId, showOptions], promise) => {
            this.googleShows.push({ kind, requestId: requestId as number, showOptions });
            // The SDK puts the ad up, which the binding reports as "opened".
            if (this.googleShowOpens)
              setTimeout(() => this.googleEvent(kind, requestId as number, adUnitId as string, 'opened'), 0);
            promise.resolve(null);
          },
        }),
      );
    this.modules = {
      RNAppModule: {
        ...emitterMethods('RNAppModule'),
        eventsNotifyReady: record('RNAppModule', 'eventsNotifyReady', (ready: boolean) => {
          this.googleJsReady = ready;
          this.sendQueuedGoogleEvents();
        }),
        eventsAddListener: record('RNAppModule', 'eventsAddListener', (eventName: string) => {
          this.googleJsListeners.add(eventName);
          this.sendQueuedGoogleEvents();
        }),
        eventsRemoveListener: record('RNAppModule', 'eventsRemoveListener'),
        eventsGetListeners: record('RNAppModule', 'eventsGetListeners', () => Promise.resolve({})),
        eventsPing: record('RNAppModule', 'eventsPing', () => Promise.resolve({})),
        metaGetAll: record('RNAppModule', 'metaGetAll', () => Promise.resolve({})),
        jsonGetAll: record('RNAppModule', 'jsonGetAll', () => Promise.resolve({})),
        preferencesGetAll: record('RNAppModule', 'preferencesGetAll', () => Promise.resolve({})),
      },
      RNGoogleMobileAdsModule: fakeJavaModule(
        googleKotlin('ReactNativeGoogleMobileAdsModule.kt'),
        recorded('RNGoogleMobileAdsModule', {
          // ReactNativeGoogleMobileAdsModule.kt, initialize (lines 105-125): [{ name, state, description }].
          initialize: (_args, promise) => {
            promise.resolve([
              { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 1 },
            ]);
          },
          setRequestConfiguration: ([configuration], promise) => {
            this.googleRequestConfigurations.push({ ...(configuration as object) });
            promise.resolve(null);
          },
        }),
      ),
      RNGoogleMobileAdsInterstitialModule: fullScreen(
        'interstitial',
        'ReactNativeGoogleMobileAdsInterstitialModule.kt',
        'Interstitial',
        'interstitial',
      ),
      RNGoogleMobileAdsRewardedModule: fullScreen(
        'rewarded',
        'ReactNativeGoogleMobileAdsRewardedModule.kt',
        'Rewarded',
        'rewarded',
      ),
      RNGoogleMobileAdsAppOpenModule: fullScreen(
        'app_open',
        'ReactNativeGoogleMobileAdsAppOpenModule.kt',
        'AppOpen',
        'appOpen',
      ),
      RNGoogleMobileAdsNativeModule: {
        load: record('Native', 'load', () => this.nativeLoad()),
        destroy: record('Native', 'destroy'),
        onAdEvent: (listener: (event: { responseId: string; type: string }) => void) => {
          this.nativeAdListeners.push(listener);
          return { remove: () => this.nativeAdListeners.splice(this.nativeAdListeners.indexOf(listener), 1) };
        },
      },
      RNGoogleMobileAdsConsentModule: {
        requestInfoUpdate: record('Consent', 'requestInfoUpdate', (options: Record<string, unknown>) => {
          this.consentRequests.push({ ...options });
          return this.consentUpdateFails === null
            ? Promise.resolve(this.consentInfo)
            : Promise.reject(Object.assign(this.consentUpdateFails, { code: 'consent-update-failed' }));
        }),
        loadAndShowConsentFormIfRequired: record('Consent', 'loadAndShowConsentFormIfRequired', () => {
          if (this.consentInfo.status !== 'REQUIRED') return Promise.resolve(this.consentInfo);
          this.consentFormsShown += 1;
          return (this.consentForm ?? (() => Promise.resolve(this.consentInfo)))();
        }),
        showPrivacyOptionsForm: record('Consent', 'showPrivacyOptionsForm', () => {
          this.consentFormsShown += 1;
          if (this.privacyFormFails !== null) {
            return Promise.reject(
              Object.assign(new Error(this.privacyFormFails), { code: 'privacy-options-form-error' }),
            );
          }
          return Promise.resolve(this.consentInfo);
        }),
        getGdprApplies: record('Consent', 'getGdprApplies', () => Promise.resolve(this.gdprApplies)),
        getPurposeConsents: record('Consent', 'getPurposeConsents', () =>
          Promise.resolve(this.purposeConsents),
        ),
        showForm: record('Consent', 'showForm', () => Promise.resolve(this.consentInfo)),
        getConsentInfo: record('Consent', 'getConsentInfo', () => Promise.resolve(this.consentInfo)),
        reset: record('Consent', 'reset'),
      },
      PermissionsAndroid: {
        checkPermission: record('PermissionsAndroid', 'checkPermission', () => Promise.resolve(false)),
        requestMultiplePermissions: record(
          'PermissionsAndroid',
          'requestMultiplePermissions',
          () => new Promise((resolve) => this.permissionDialogs.push(resolve)),
        ),
      },
      // React Native's ShareModule.kt (share, lines 31-57) resolves as soon as it has started the
      // chooser, before the chooser covers the app and pauses it.
      ShareModule: {
        share: record('ShareModule', 'share', () => Promise.resolve({ action: 'sharedAction' })),
      },
      // AppLovin's module has exactly the methods, parameter kinds and order of its new-architecture
      // Java (android/src/newarch/com/applovin/reactnative/AppLovinMAXModule.java), which hands each
      // call on to AppLovinMAXModuleImpl.java; a method a test does not expect fails when called.
      AppLovinMAX: {
        ...fakeJavaModule(
          readJavaSpecModule(
            'react-native-applovin-max/android/src/newarch/com/applovin/reactnative/AppLovinMAXModule.java',
            'AppLovinMAX',
          ),
          recorded('AppLovinMAX', {
            addListener: () => undefined,
            removeListeners: () => undefined,
            initialize: (args, promise) => {
              this.appLovinStartArgs = args;
              if (this.appLovinPluginStarted) {
                promise.resolve(this.appLovinMessage());
                return;
              }
              this.appLovinPluginStarted = true;
              this.appLovinStarts += 1;
              const end = () => {
                this.appLovinSdkStarted = true;
                promise.resolve(this.appLovinMessage());
              };
              if (this.holdAppLovinStart) this.appLovinStartEnds = end;
              else void Promise.resolve().then(end);
            },
            isInitialized: (_args, promise) => {
              promise.resolve(this.appLovinPluginStarted && this.appLovinSdkStarted);
            },
            setHasUserConsent: ([value]) => {
              this.appLovinPrivacy.push(`hasUserConsent=${String(value)}`);
            },
            setDoNotSell: ([value]) => {
              this.appLovinPrivacy.push(`doNotSell=${String(value)}`);
            },
            setTestDeviceAdvertisingIds: ([ids]) => {
              this.appLovinPrivacy.push(`testDevices=${(ids as string[]).join(',')}`);
            },
            loadInterstitial: ([unit]) => this.appLovinLoads.push(unit as string),
            loadRewardedAd: ([unit]) => this.appLovinLoads.push(unit as string),
            loadAppOpenAd: ([unit]) => this.appLovinLoads.push(unit as string),
            showInterstitial: ([unit]) => this.appLovinShows.push(unit as string),
            showRewardedAd: ([unit]) => this.appLovinShows.push(unit as string),
            showAppOpenAd: ([unit]) => this.appLovinShows.push(unit as string),
            isInterstitialReady: ([unit], promise) => promise.resolve(this.appLovinReady.has(unit as string)),
            isRewardedAdReady: ([unit], promise) => promise.resolve(this.appLovinReady.has(unit as string)),
            isAppOpenAdReady: ([unit], promise) => promise.resolve(this.appLovinReady.has(unit as string)),
            preloadNativeUIComponentAdView: (args, promise) => {
              this.appLovinPreloads.push(args);
              this.nextViewId += 1;
              this.appLovinPreloaded.set(this.nextViewId, { attached: false });
              promise.resolve(this.nextViewId);
            },
            // AppLovinMAXAdView.java, lines 100-123: rejects with an IllegalStateException, which React
            // Native's PromiseImpl hands on under its default code.
            destroyNativeUIComponentAdView: ([viewId], promise) => {
              const view = this.appLovinPreloaded.get(viewId as number);
              if (view === undefined) {
                promise.reject('EUNSPECIFIED', 'No preloaded AdView found to destroy');
                return;
              }
              if (view.attached) {
                promise.reject('EUNSPECIFIED', 'Cannot destroy - the preloaded AdView is currently in use');
                return;
              }
              this.appLovinPreloaded.delete(viewId as number);
              promise.resolve(null);
            },
          }),
        ),
        getConstants: () => ({ ...APPLOVIN_EVENT_NAMES }),
      },
    };
  }

  /** AppLovin's initialization message (AppLovinMAXModuleImpl.java, getInitializationMessage). */
  private appLovinMessage(): Record<string, unknown> {
    if (!this.appLovinSdkStarted) return {};
    return { countryCode: 'DE', consentFlowUserGeography: this.appLovinGeography, isTestModeEnabled: true };
  }

  /** The held AppLovin start ends. */
  endAppLovinStart(): void {
    const end = this.appLovinStartEnds;
    if (end === null) throw new Error('endAppLovinStart: expected a held AppLovin start, found none');
    this.appLovinStartEnds = null;
    end();
  }

  private emit(eventName: string, body: unknown): void {
    const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
    DeviceEventEmitter.emit(eventName, body);
  }

  /** A Google full-screen ad event as the binding's Android code sends it. */
  googleEvent(
    kind: GoogleLoad['kind'],
    requestId: number,
    adUnitId: string,
    type: string,
    extra: { error?: { code: string; message: string }; data?: Record<string, unknown> } = {},
  ): void {
    const eventName = `google_mobile_ads_${kind}_event`;
    this.sendGoogleEvent(eventName, { eventName, requestId, adUnitId, body: { type, ...extra } });
  }

  private sendGoogleEvent(eventName: string, body: unknown): void {
    if (this.googleJsReady && this.googleJsListeners.has(eventName)) this.emit(`rnapp_${eventName}`, body);
    else this.googleQueuedEvents.push({ eventName, body });
  }

  private sendQueuedGoogleEvents(): void {
    for (const { eventName, body } of this.googleQueuedEvents.splice(0))
      this.sendGoogleEvent(eventName, body);
  }

  /** Answers the last Google full-screen load of `adUnitId`. */
  answerGoogle(
    adUnitId: string,
    type: 'loaded' | 'rewarded_loaded' | 'closed' | 'error' | 'paid' | 'rewarded_earned_reward',
    extra = {},
  ): void {
    const load = [...this.googleLoads].reverse().find((candidate) => candidate.adUnitId === adUnitId);
    if (load === undefined)
      throw new Error(`answerGoogle: expected a Google load of ${adUnitId}, found none`);
    this.googleEvent(load.kind, load.requestId, adUnitId, type, extra);
  }

  /** An AppLovin event as the native module emits it, under its name (not its constant's key). */
  appLovinEvent(event: AppLovinEvent, info: Record<string, unknown>): void {
    this.emit(APPLOVIN_EVENT_NAMES[event], info);
  }
}

/** A native load that no ad answers: what the binding does on a no-fill (see `nativeLoad`). */
export const NEVER_SETTLES = (): Promise<never> => new Promise<never>(() => undefined);

/** Props of a loaded Google native ad as the binding's native module resolves them. */
export function nativeAdProps(responseId: string): Record<string, unknown> {
  return {
    responseId,
    advertiser: 'Sample advertiser',
    body: 'A native ad body text.',
    callToAction: 'Install',
    headline: 'Sample native headline',
    price: null,
    store: null,
    starRating: null,
    icon: null,
    images: null,
    mediaContent: { aspectRatio: 1, hasVideoContent: false, duration: 0 },
    extras: null,
  };
}

/**
 * Puts the fakes behind React Native's TurboModule registry for the modules named above; every other
 * module is looked up as before. Call after jest.resetModules() and before the bindings load.
 */
export function installFakeAdNatives(): FakeAdNatives {
  const natives = new FakeAdNatives();
  jest.doMock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
    const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
    return {
      ...actual,
      get: (name: string) => natives.modules[name] ?? actual.get(name),
      getEnforcing: (name: string) => natives.modules[name] ?? actual.getEnforcing(name),
    };
  });
  return natives;
}
