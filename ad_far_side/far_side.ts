// The Android far side of the app's native channels, in TypeScript on the networks' maintained React
// Native bindings. Like the sandbox in the browser build it sits on the native end of an in-process
// messenger pair: it reads the ad method calls in the channel's bytes, drives the bindings, and sends
// the events of the Android table back. The app end cannot tell it from the sandbox.
//
// Consent comes first: no ad is requested before consent has been gathered (the Google binding's
// consent API shows its form where the user must answer). A load that arrives earlier waits for it;
// where ads may not be requested the load fails with a load error, so every walk moves on.
//
// Facebook Audience Network has no maintained React Native binding and is not in this build: its
// loads fail at once with a load error that says so. Its demand can still reach the app through the
// other networks' mediation.

import { InitializationStatus } from '../packages/ardolix/src/ad_containers';
import type { AppLovinInitializationStatus } from '../packages/ardolix/src/ad_containers';
import { PlatformException } from '../platform/channel';
import type { BinaryMessenger, MethodCall } from '../platform/channel';
import type { ConsentKeeper } from '../platform/consent_keeper';
import { logger } from '../platform/log';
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

const farSideLog = logger('ad_far_side');

/** Error code of a load that is refused before any network is asked (Google's "invalid request"). */
const REFUSED = 1;

export const FACEBOOK_NOT_IN_BUILD =
  'Facebook Audience Network is not in this build (it has no maintained React Native binding); the walk moves on to the next network.';

/** What the far side needs of the bindings; the Android build passes the real ones (bindings.ts). */
export interface FarSideBindings {
  initializeGoogle(): Promise<InitializationStatus>;
  initializeAppLovin(sdkKey: string): Promise<AppLovinInitializationStatus>;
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
  private googleStarted: Promise<unknown> | undefined;
  private appLovinStarted: Promise<unknown> | undefined;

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
    if (network === 'facebook_ads') {
      this.ads.failedToLoad(ad, REFUSED, FACEBOOK_NOT_IN_BUILD);
      return;
    }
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
      if (this.appLovinStarted === undefined) {
        return 'The AppLovin SDK was not started (the settings give no AppLovin SDK key).';
      }
      try {
        await this.appLovinStarted;
        return null;
      } catch (error) {
        return `The AppLovin SDK did not start: ${String(error)}`;
      }
    }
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

  /** Consent first, then the Google SDK; where ads may not be requested the SDK is not started. */
  private async initializeGoogle(): Promise<InitializationStatus> {
    const consent = await this.consent.gather();
    if (!consent.canRequestAds) {
      this.log('MobileAds: not started, consent to ads has not been given');
      return new InitializationStatus({ adapterStatuses: new Map() });
    }
    const started = this.bindings.initializeGoogle();
    this.googleStarted = started;
    return started;
  }

  /** AppLovin reads the consent answer itself; it starts once consent has been gathered. */
  private async initializeAppLovin(sdkKey: string): Promise<AppLovinInitializationStatus> {
    const started = this.consent.gather().then(() => this.bindings.initializeAppLovin(sdkKey));
    this.appLovinStarted = started;
    return started;
  }

  /** Stops the app-state watch and drops every ad. */
  shutdown(): void {
    for (const adId of this.ads.held.ids()) this.ads.dispose(adId);
    this.end.setHandlers(null);
    this.appState.shutdown();
  }
}
