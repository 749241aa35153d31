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

type Fn = (...args: never[]) => unknown;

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

export class FakeAdNatives {
  /** Every call any fake module received, as "Module.method". */
  readonly calls: string[] = [];

  // --- Google Mobile Ads ---
  readonly googleLoads: GoogleLoad[] = [];
  readonly googleShows: { kind: GoogleLoad['kind']; requestId: number; showOptions: unknown }[] = [];
  /** Whether a show puts the ad up; false is the SDK refusing it, which the binding never reports. */
  googleShowOpens = true;
  /** What the next native ad load resolves with (or rejects); a test may replace it. */
  nativeLoad: () => Promise<Record<string, unknown>> = () => Promise.resolve(nativeAdProps('native-1'));
  readonly nativeAdListeners: ((event: { responseId: string; type: string }) => void)[] = [];

  // --- consent (UMP) ---
  consentInfo: ConsentInfo = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    isConsentFormAvailable: false,
  };
  /** Set to answer the consent form later (the user still has to choose). */
  consentForm: (() => Promise<ConsentInfo>) | null = null;
  /** Set to make the consent information request fail (offline). */
  consentUpdateFails: Error | null = null;
  consentFormsShown = 0;

  // --- AppLovin ---
  readonly appLovinLoads: string[] = [];
  readonly appLovinShows: string[] = [];
  appLovinReady = new Set<string>();
  private nextViewId = 1000;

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
    const fullScreen = (kind: GoogleLoad['kind'], module: string, prefix: string) => ({
      ...emitterMethods(module),
      [`${prefix}Load`]: record(
        module,
        `${prefix}Load`,
        (requestId: number, adUnitId: string, options: object) => {
          this.googleLoads.push({ kind, requestId, adUnitId, options: { ...options } });
        },
      ),
      [`${prefix}Show`]: record(
        module,
        `${prefix}Show`,
        (requestId: number, adUnitId: string, showOptions: unknown) => {
          this.googleShows.push({ kind, requestId, showOptions });
          // The SDK puts the ad up, which the binding reports as "opened".
          if (this.googleShowOpens)
            setTimeout(() => this.googleEvent(kind, requestId, adUnitId, 'opened'), 0);
          return Promise.resolve(null);
        },
      ),
    });
    this.modules = {
      RNAppModule: {
        ...emitterMethods('RNAppModule'),
        eventsNotifyReady: record('RNAppModule', 'eventsNotifyReady'),
        eventsAddListener: record('RNAppModule', 'eventsAddListener'),
        eventsRemoveListener: record('RNAppModule', 'eventsRemoveListener'),
        eventsGetListeners: record('RNAppModule', 'eventsGetListeners', () => Promise.resolve({})),
        eventsPing: record('RNAppModule', 'eventsPing', () => Promise.resolve({})),
        metaGetAll: record('RNAppModule', 'metaGetAll', () => Promise.resolve({})),
        jsonGetAll: record('RNAppModule', 'jsonGetAll', () => Promise.resolve({})),
        preferencesGetAll: record('RNAppModule', 'preferencesGetAll', () => Promise.resolve({})),
      },
      RNGoogleMobileAdsModule: {
        initialize: record('RNGoogleMobileAdsModule', 'initialize', () =>
          Promise.resolve([{ name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 1 }]),
        ),
        setRequestConfiguration: record('RNGoogleMobileAdsModule', 'setRequestConfiguration', () =>
          Promise.resolve(),
        ),
      },
      RNGoogleMobileAdsInterstitialModule: fullScreen('interstitial', 'Interstitial', 'interstitial'),
      RNGoogleMobileAdsRewardedModule: fullScreen('rewarded', 'Rewarded', 'rewarded'),
      RNGoogleMobileAdsAppOpenModule: fullScreen('app_open', 'AppOpen', 'appOpen'),
      RNGoogleMobileAdsRewardedInterstitialModule: fullScreen(
        'rewarded',
        'RewardedInterstitial',
        'rewardedInterstitial',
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
        requestInfoUpdate: record('Consent', 'requestInfoUpdate', () =>
          this.consentUpdateFails === null
            ? Promise.resolve(this.consentInfo)
            : Promise.reject(this.consentUpdateFails),
        ),
        loadAndShowConsentFormIfRequired: record('Consent', 'loadAndShowConsentFormIfRequired', () => {
          if (this.consentInfo.status !== 'REQUIRED') return Promise.resolve(this.consentInfo);
          this.consentFormsShown += 1;
          return (this.consentForm ?? (() => Promise.resolve(this.consentInfo)))();
        }),
        showPrivacyOptionsForm: record('Consent', 'showPrivacyOptionsForm', () => {
          this.consentFormsShown += 1;
          return Promise.resolve(this.consentInfo);
        }),
        showForm: record('Consent', 'showForm', () => Promise.resolve(this.consentInfo)),
        getConsentInfo: record('Consent', 'getConsentInfo', () => Promise.resolve(this.consentInfo)),
        reset: record('Consent', 'reset'),
      },
      AppLovinMAX: {
        ...emitterMethods('AppLovinMAX'),
        getConstants: () => Object.fromEntries(APPLOVIN_EVENTS.map((name) => [name, name])),
        initialize: record('AppLovinMAX', 'initialize', () =>
          Promise.resolve({ countryCode: 'DE', consentFlowUserGeography: 'GDPR', isTestModeEnabled: true }),
        ),
        isInitialized: record('AppLovinMAX', 'isInitialized', () => Promise.resolve(true)),
        isTablet: record('AppLovinMAX', 'isTablet', () => Promise.resolve(false)),
        loadInterstitial: record('AppLovinMAX', 'loadInterstitial', (unit: string) =>
          this.appLovinLoads.push(unit),
        ),
        loadRewardedAd: record('AppLovinMAX', 'loadRewardedAd', (unit: string) =>
          this.appLovinLoads.push(unit),
        ),
        loadAppOpenAd: record('AppLovinMAX', 'loadAppOpenAd', (unit: string) =>
          this.appLovinLoads.push(unit),
        ),
        showInterstitial: record('AppLovinMAX', 'showInterstitial', (unit: string) =>
          this.appLovinShows.push(unit),
        ),
        showRewardedAd: record('AppLovinMAX', 'showRewardedAd', (unit: string) =>
          this.appLovinShows.push(unit),
        ),
        showAppOpenAd: record('AppLovinMAX', 'showAppOpenAd', (unit: string) =>
          this.appLovinShows.push(unit),
        ),
        isInterstitialReady: (unit: string) => Promise.resolve(this.appLovinReady.has(unit)),
        isRewardedAdReady: (unit: string) => Promise.resolve(this.appLovinReady.has(unit)),
        isAppOpenAdReady: (unit: string) => Promise.resolve(this.appLovinReady.has(unit)),
        preloadNativeUIComponentAdView: record('AppLovinMAX', 'preloadNativeUIComponentAdView', () => {
          this.nextViewId += 1;
          return Promise.resolve(this.nextViewId);
        }),
        destroyNativeUIComponentAdView: record('AppLovinMAX', 'destroyNativeUIComponentAdView', () =>
          Promise.resolve(),
        ),
      },
    };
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
    this.emit(`rnapp_${eventName}`, { eventName, requestId, adUnitId, body: { type, ...extra } });
  }

  /** Answers the last Google full-screen load of `adUnitId`. */
  answerGoogle(adUnitId: string, type: 'loaded' | 'rewarded_loaded' | 'closed' | 'error', extra = {}): void {
    const load = [...this.googleLoads].reverse().find((candidate) => candidate.adUnitId === adUnitId);
    if (load === undefined)
      throw new Error(`answerGoogle: expected a Google load of ${adUnitId}, found none`);
    this.googleEvent(load.kind, load.requestId, adUnitId, type, extra);
  }

  appLovinEvent(event: AppLovinEvent, info: Record<string, unknown>): void {
    this.emit(event, info);
  }
}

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
