// The Facebook Audience Network side of the Android far side, on our own module
// (modules/audience-network), which passes the SDK's calls and listener callbacks through as they are.
//
// The channel's ad id is the module's ad id. Every format loads without a view, as the channel orders:
// a full-screen ad waits for its show, a banner (the SDK's AdView) or a native ad for the AdWidget
// that shows it (facebook_views.tsx). Before a show the SDK is asked whether the ad has expired
// (isAdInvalidated): an expired ad is not shown, and the show fails so the caller moves on.
//
// Consent: Meta reads no IAB consent string. Where ads may not be requested the far side requests
// none (far_side.ts). US state privacy laws are answered with Meta's Limited Data Use, country and
// state 0: Meta geolocates each request and limits its data processing in the states concerned.

import type { FarAd, FarAds } from './far_ads';
import { audienceNetwork } from '../modules/audience-network';
import type { AudienceNetworkNativeModule } from '../modules/audience-network';
import { errorText } from '../platform/log';

/** Limited Data Use, with Meta geolocating the request (country 0, state 0). */
export const DATA_PROCESSING_OPTIONS = { options: ['LDU'], country: 0, state: 0 } as const;

/** The error code of a show that the far side ends itself: the SDK reports no error for these. */
const NOT_SHOWN = 0;

let started: Promise<string | null> | undefined;

/**
 * Starts the SDK once, after its data processing options are set; null once it has started, else the
 * reason it has not (a later load tries again).
 */
export function startAudienceNetwork(
  testDeviceHashes: readonly string[],
  native: () => AudienceNetworkNativeModule = audienceNetwork,
): Promise<string | null> {
  started ??= (async () => {
    try {
      const module = native();
      const { options, country, state } = DATA_PROCESSING_OPTIONS;
      module.setDataProcessingOptions(options, country, state);
      const result = await module.initialize(testDeviceHashes);
      if (result.isSuccess) return null;
      started = undefined;
      return `The Audience Network SDK did not start: ${result.message}`;
    } catch (error) {
      started = undefined;
      return `The Audience Network SDK did not start: ${errorText(error)}`;
    }
  })();
  return started;
}

/** The loaded banners and native ads by ad id, for the AdWidget views that show them. */
export const facebookViewAds = new Map<number, 'banner' | 'native'>();

/** Every Facebook ad of the far side, by the ad id that the module's events name. */
export class FacebookFarSide {
  private readonly held = new Map<number, FarAd>();
  private listening = false;

  constructor(
    private readonly ads: FarAds,
    private readonly native: () => AudienceNetworkNativeModule = audienceNetwork,
  ) {}

  load(ad: FarAd): void {
    const { adId, adUnitId, format } = ad.call;
    const module = this.native();
    this.listen(module);
    const load = {
      interstitial: module.loadInterstitial,
      rewarded: module.loadRewarded,
      banner: module.loadBanner,
      native: module.loadNative,
      'app open': undefined,
    }[format];
    if (load === undefined) throw new Error(`Audience Network has no ${format} ads`);
    this.held.set(adId, ad);
    ad.release = () => {
      this.held.delete(adId);
      facebookViewAds.delete(adId);
      module
        .destroy(adId)
        .catch((error: unknown) =>
          this.ads.log(`Facebook ad ${adId} was not destroyed: ${errorText(error)}`),
        );
    };
    if (format === 'interstitial' || format === 'rewarded') {
      ad.show = () => void this.show(ad, module);
    } else if (format === 'banner' || format === 'native') {
      facebookViewAds.set(adId, format);
    }
    ad.state = 'loading';
    load(adId, adUnitId).catch((error: unknown) =>
      this.ads.failedToLoad(ad, 0, `The Audience Network module refused the load: ${errorText(error)}`),
    );
  }

  private async show(ad: FarAd, module: AudienceNetworkNativeModule): Promise<void> {
    if (ad.state !== 'loaded') {
      this.ads.failedToShow(
        ad,
        NOT_SHOWN,
        ad.state === 'shown' ? 'The ad has already been shown.' : 'The ad is not ready.',
      );
      return;
    }
    ad.state = 'showing';
    const { adId, format } = ad.call;
    try {
      if (await module.isAdInvalidated(adId)) {
        this.ads.failedToShow(
          ad,
          NOT_SHOWN,
          'The ad has expired (the SDK invalidated it); it was not shown.',
        );
        return;
      }
      const shown =
        format === 'rewarded' ? await module.showRewarded(adId) : await module.showInterstitial(adId);
      if (!shown) {
        this.ads.failedToShow(ad, NOT_SHOWN, 'The Audience Network SDK did not show the ad.');
        return;
      }
      // A rewarded video has no "displayed" callback: the SDK's show is its start.
      if (format === 'rewarded') this.ads.showed(ad);
    } catch (error) {
      this.ads.failedToShow(ad, NOT_SHOWN, errorText(error));
    }
  }

  private listen(module: AudienceNetworkNativeModule): void {
    if (this.listening) return;
    this.listening = true;
    const on = (adId: number, act: (ad: FarAd) => void) => {
      const ad = this.held.get(adId);
      if (ad !== undefined) act(ad);
    };
    const embedded = (ad: FarAd) => ad.call.format === 'banner' || ad.call.format === 'native';
    module.addListener('onAdLoaded', ({ adId }) => on(adId, (ad) => this.ads.loaded(ad)));
    module.addListener('onError', ({ adId, code, message }) =>
      on(adId, (ad) => {
        // An error while the ad is up is a failed show; at any other time it ends the load (a later
        // error of a loaded banner, such as a failed refresh, changes nothing).
        if (ad.state === 'showing') this.ads.failedToShow(ad, code, message);
        else this.ads.failedToLoad(ad, code, message);
      }),
    );
    module.addListener('onAdClicked', ({ adId }) => on(adId, (ad) => this.ads.clicked(ad)));
    // A full-screen ad's impression goes out with its "showed" (far_ads.ts).
    module.addListener('onLoggingImpression', ({ adId }) =>
      on(adId, (ad) => {
        if (embedded(ad)) this.ads.impression(ad);
      }),
    );
    module.addListener('onInterstitialDisplayed', ({ adId }) => on(adId, (ad) => this.ads.showed(ad)));
    module.addListener('onInterstitialDismissed', ({ adId }) => on(adId, (ad) => this.ads.dismissed(ad)));
    // The SDK's reward carries no amount or type.
    module.addListener('onRewardedVideoCompleted', ({ adId }) =>
      on(adId, (ad) => this.ads.reward(ad, 1, '')),
    );
    module.addListener('onRewardedVideoClosed', ({ adId }) => on(adId, (ad) => this.ads.dismissed(ad)));
  }
}
