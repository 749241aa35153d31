// The Android far side of the app's native channels, in TypeScript on the networks' maintained React
// Native bindings. Like the sandbox in the browser build it sits on the native end of an in-process
// messenger pair: it reads the ad method calls in the channel's bytes, drives the bindings, and sends
// the events of the Android table back. The app end cannot tell it from the sandbox.
//
// Consent comes first: no ad is requested and no ad SDK starts before consent has been gathered (the
// Google binding's consent API shows its form where the user must answer). A load that arrives
// earlier waits for it; where ads may not be requested the load fails with a load error, so every
// walk moves on. An SDK asked to start while ads may not be requested starts once they may (a gather
// that failed offline succeeds later, or the privacy options change the answer); AppLovin gets its
// own consent flags from the answer before it starts, and again whenever the answer changes.
//
// Facebook Audience Network has no maintained React Native binding: it runs on our own module
// (modules/audience-network, facebook.ts), whose SDK starts at the first Facebook load after consent.

import { AppStateEnd } from './app_state_end';
import {
  AdChannelEnd,
  optionalAdId,
  showAdId,
  readAppLovinSdkKey,
  readImmersiveMode,
  readLoadCall,
} from './channel_end';
import type { AdCallHandlers, LoadCall, LoadMethod } from './channel_end';
import { FarAds } from './far_ads';
import type { FarAd } from './far_ads';
import { AppLovinInitializationStatus, InitializationStatus } from '../packages/ardolix/src/ad_containers';
import { PlatformException } from '../platform/channel';
import type { BinaryMessenger, MethodCall } from '../platform/channel';
import type { ConsentAnswer, ConsentKeeper } from '../platform/consent_keeper';
import { logger } from '../platform/log';

const farSideLog = logger('ad_far_side');

/** Error code of a load that is refused before any network is asked (Google's "invalid request"). */
const REFUSED = 1;

/** What the far side needs of the bindings; the Android build passes the real ones (bindings.ts). */
export interface FarSideBindings {
  initializeGoogle(): Promise<InitializationStatus>;
  /** Sets AppLovin's consent flags from `consent`, then starts its SDK. */
  initializeAppLovin(sdkKey: string, consent: ConsentAnswer): Promise<AppLovinInitializationStatus>;
  /** Sets AppLovin's consent flags again after the answer changed. */
  setAppLovinConsent(consent: ConsentAnswer): Promise<void>;
  /** Starts the Audience Network SDK once; null when it runs, else the reason it does not. */
  startAudienceNetwork(): Promise<string | null>;
  /** Starts the binding's load of `ad`; the binding reports through `ads`. */
  load(ads: FarAds, ad: FarAd): void;
}

export interface AndroidFarSideOptions {
  readonly adChannelName: string;
  readonly appStateMethodChannelName: string;
  readonly appStateEventChannelName: string;
  /** The native end of the messenger pair. */
  readonly messenger: BinaryMessenger;
  readonly consent: ConsentKeeper;
  readonly bindings: FarSideBindings;
  readonly log?: (line: string) => void;
}

export class AndroidAdFarSide {
  readonly ads: FarAds;
  readonly appState: AppStateEnd;
  private readonly end: AdChannelEnd;
  private readonly consent: ConsentKeeper;
  private readonly bindings: FarSideBindings;
  private readonly log: (line: string) => void;
  /** The Google SDK's start, once it began; `googleAsked`: the app asked for it. */
  private googleStarted: Promise<InitializationStatus> | undefined;
  private googleAsked = false;
  /** The key the app started AppLovin with, and its SDK's start once it began. */
  private appLovinKey: string | undefined;
  private appLovinStarted: Promise<AppLovinInitializationStatus> | undefined;
  private readonly stopConsentWatch: () => void;

  constructor(options: AndroidFarSideOptions) {
    this.log = options.log ?? ((line) => farSideLog.warn(line));
    this.consent = options.consent;
    this.bindings = options.bindings;
    this.end = new AdChannelEnd({
      channelName: options.adChannelName,
      platform: 'android',
      messenger: options.messenger,
      log: this.log,
    });
    this.ads = new FarAds(this.end, this.log);
    this.end.setHandlers(this.handlers());
    this.appState = new AppStateEnd({
      methodChannelName: options.appStateMethodChannelName,
      eventChannelName: options.appStateEventChannelName,
      messenger: options.messenger,
      ownFullScreenAdUp: () => this.fullScreenAdUp(),
    });
    this.stopConsentWatch = this.consent.subscribe(() => this.followConsent());
  }

  /** One of this side's full-screen ads is being shown, or is on screen. */
  fullScreenAdUp(): boolean {
    return this.ads.held
      .values()
      .some((ad) => ad.state === 'showing' && ad.call.format !== 'banner' && ad.call.format !== 'native');
  }

  private handlers(): AdCallHandlers {
    return {
      load: (call, method) => this.load(call, method),
      show: (call) => this.show(call),
      dispose: (call) => {
        const adId = optionalAdId(call);
        if (adId !== null) this.ads.dispose(adId);
        return null;
      },
      setImmersiveMode: (call) => {
        const { adId, enabled } = readImmersiveMode(call);
        const ad = adId === null ? undefined : this.ads.held.get(adId);
        if (ad !== undefined) ad.immersive = enabled;
        return null;
      },
      init: () => null,
      initializeMobileAds: () => this.initializeGoogle(),
      initializeAppLovin: (call) => this.initializeAppLovin(readAppLovinSdkKey(call)),
    };
  }

  // --- loading --------------------------------------------------------------------------------

  private load(call: MethodCall, method: LoadMethod): null {
    const loadCall = readLoadCall(call, method);
    const ad = this.ads.held.claim(call.method, loadCall.adId, {
      call: loadCall,
      state: 'waiting',
      immersive: false,
    });
    // Answered first; the outcome follows as an event.
    void this.start(ad);
    return null;
  }

  private async start(ad: FarAd): Promise<void> {
    const { network } = ad.call;
    await Promise.resolve();
    const consent = await this.consent.gather();
    if (!consent.canRequestAds) {
      this.ads.failedToLoad(ad, REFUSED, 'Ads may not be requested: consent to ads has not been given.');
      return;
    }
    const started = await this.sdkReady(ad.call);
    if (started !== null) {
      this.ads.failedToLoad(ad, REFUSED, started);
      return;
    }
    if (!this.ads.held.holds(ad.call.adId, ad)) return;
    try {
      this.bindings.load(this.ads, ad);
    } catch (error) {
      this.ads.failedToLoad(ad, 0, `The ${network} SDK refused the load: ${String(error)}`);
    }
  }

  /** Waits for the network's SDK to have started; gives the reason when it cannot. */
  private async sdkReady(call: LoadCall): Promise<string | null> {
    if (call.network === 'app_lovin') {
      if (this.appLovinKey === undefined) {
        return 'The AppLovin SDK was not started (the settings give no AppLovin SDK key).';
      }
      try {
        // Consent allows ads by now; an SDK that waited for that starts here at the latest.
        await this.startAppLovin(this.consent.current());
        return null;
      } catch (error) {
        return `The AppLovin SDK did not start: ${String(error)}`;
      }
    }
    // The channel has no start of its own for Audience Network: its first load starts it.
    if (call.network === 'facebook_ads') return this.bindings.startAudienceNetwork();
    // Google loads need no finished start-up, but one under way is waited for.
    await this.googleStarted?.catch(() => undefined);
    return null;
  }

  // --- showing ----------------------------------------------------------------------------------

  private show(call: MethodCall): null {
    const adId = showAdId(call);
    const ad = this.ads.held.get(adId);
    if (ad === undefined) {
      throw new PlatformException('AdShowError', `showAdWithoutView: no ad with id ${adId} is held`);
    }
    if (ad.show === undefined) {
      throw new PlatformException(
        'AdShowError',
        `showAdWithoutView: ad ${adId} is a ${ad.call.format}, not a full-screen ad`,
      );
    }
    ad.show();
    return null;
  }

  // --- SDK start-up -----------------------------------------------------------------------------

  /**
   * Consent first, then the Google SDK. Where ads may not be requested the SDK is not started and the
   * answer holds no adapters; it starts once they may. Called by the app through the channel, and by
   * the start of the process ahead of it; every call shares one start.
   */
  async initializeGoogle(): Promise<InitializationStatus> {
    this.googleAsked = true;
    const consent = await this.consent.gather();
    if (!consent.canRequestAds) {
      this.log('MobileAds: not started yet, consent to ads has not been given');
      return new InitializationStatus({ adapterStatuses: new Map() });
    }
    return this.startGoogle();
  }

  private startGoogle(): Promise<InitializationStatus> {
    this.googleStarted ??= this.bindings.initializeGoogle();
    return this.googleStarted;
  }

  /**
   * Consent first, then AppLovin with its consent flags. Where ads may not be requested it is not
   * started (the app's start-up goes on) and starts once they may.
   */
  private async initializeAppLovin(sdkKey: string): Promise<AppLovinInitializationStatus> {
    this.appLovinKey ??= sdkKey;
    const consent = await this.consent.gather();
    if (!consent.canRequestAds) {
      this.log('AppLovin: not started yet, consent to ads has not been given');
      return new AppLovinInitializationStatus();
    }
    return this.startAppLovin(consent);
  }

  private startAppLovin(consent: ConsentAnswer): Promise<AppLovinInitializationStatus> {
    const sdkKey = this.appLovinKey;
    if (sdkKey === undefined) return Promise.reject(new Error('AppLovin has no SDK key'));
    this.appLovinStarted ??= this.bindings.initializeAppLovin(sdkKey, consent);
    return this.appLovinStarted;
  }

  /** A new consent answer: the SDKs that waited for it start, AppLovin's flags follow it. */
  private followConsent(): void {
    const state = this.consent.current();
    if (state.phase !== 'done' || !state.canRequestAds) {
      if (state.phase === 'done' && this.appLovinStarted !== undefined) this.updateAppLovinConsent(state);
      return;
    }
    if (this.googleAsked) {
      this.startGoogle().catch((error: unknown) => this.log(`MobileAds: start failed: ${String(error)}`));
    }
    if (this.appLovinKey === undefined) return;
    if (this.appLovinStarted === undefined) {
      this.startAppLovin(state).catch((error: unknown) =>
        this.log(`AppLovin: start failed: ${String(error)}`),
      );
    } else {
      this.updateAppLovinConsent(state);
    }
  }

  private updateAppLovinConsent(state: ConsentAnswer): void {
    this.bindings
      .setAppLovinConsent(state)
      .catch((error: unknown) => this.log(`AppLovin: consent flags not set: ${String(error)}`));
  }

  /** Stops the app-state watch and drops every ad. */
  shutdown(): void {
    for (const adId of this.ads.held.ids()) this.ads.dispose(adId);
    this.end.setHandlers(null);
    this.stopConsentWatch();
    this.appState.shutdown();
  }
}
