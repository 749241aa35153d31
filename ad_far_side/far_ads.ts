// What the Android far side keeps of each ad, and the events it sends about it. Every event goes
// through here, and only for an ad that is still held: a binding that reports late about an ad the
// app has disposed reaches nobody.

import { AdChannelEnd, AdsById, ERROR_DOMAIN, PAID_EVENT, REWARD_EARNED_EVENT } from './channel_end';
import type { LoadCall } from './channel_end';
import { AdError, LoadAdError, RewardItem } from '../packages/ardolix/src/ad_containers';

export type FarAdState = 'waiting' | 'loading' | 'loaded' | 'failed' | 'showing' | 'shown';

export interface FarAd {
  readonly call: LoadCall;
  state: FarAdState;
  /** Set by "setImmersiveMode"; the binding takes it at the show. */
  immersive: boolean;
  /** Full-screen ads: asks the binding to show the loaded ad. */
  show?: () => void;
  /** Frees what the binding holds for this ad; run once, at the dispose. */
  release?: () => void;
}

export class FarAds {
  readonly held = new AdsById<FarAd>();

  constructor(
    readonly end: AdChannelEnd,
    readonly log: (line: string) => void,
  ) {}

  private send(ad: FarAd, eventName: string, extra?: Record<string, unknown>): void {
    if (!this.held.holds(ad.call.adId, ad)) return;
    this.end.send(ad.call.adId, eventName, extra);
  }

  loaded(ad: FarAd): void {
    if (ad.state !== 'loading' && ad.state !== 'waiting') return;
    ad.state = 'loaded';
    this.send(ad, 'onAdLoaded', { responseInfo: null });
  }

  failedToLoad(ad: FarAd, code: number, message: string): void {
    if (ad.state !== 'loading' && ad.state !== 'waiting') return;
    ad.state = 'failed';
    const loadAdError = new LoadAdError({
      code,
      domain: ERROR_DOMAIN[ad.call.network],
      message,
      responseInfo: null,
    });
    this.send(ad, 'onAdFailedToLoad', { loadAdError });
  }

  /** A full-screen ad is up: "showed", then its impression. */
  showed(ad: FarAd): void {
    ad.state = 'showing';
    this.send(ad, this.end.names.showed);
    this.send(ad, this.end.names.impression.fullScreen);
  }

  dismissed(ad: FarAd): void {
    if (ad.state !== 'showing') return;
    ad.state = 'shown';
    if (this.end.names.willDismiss !== null) this.send(ad, this.end.names.willDismiss);
    this.send(ad, this.end.names.dismissed);
  }

  failedToShow(ad: FarAd, code: number, message: string): void {
    ad.state = 'shown';
    const error = new AdError({ code, domain: ERROR_DOMAIN[ad.call.network], message });
    this.send(ad, this.end.names.failedToShow, { error });
  }

  clicked(ad: FarAd): void {
    this.send(ad, this.end.names.clicked);
  }

  /** An embedded ad was seen. */
  impression(ad: FarAd): void {
    const format = ad.call.format === 'native' ? 'native' : 'banner';
    this.send(ad, this.end.names.impression[format]);
  }

  /** An embedded ad opened (or closed) something over the app, such as the advertiser's page. */
  openedOrClosed(ad: FarAd, which: 'opened' | 'closed'): void {
    const format = ad.call.format === 'native' ? 'native' : 'banner';
    this.send(ad, this.end.names[which][format]);
  }

  reward(ad: FarAd, amount: number, type: string): void {
    this.send(ad, REWARD_EARNED_EVENT, { rewardItem: new RewardItem({ amount, type }) });
  }

  /** Revenue of one impression; `precision` as the networks number it (0 unknown … 3 precise). */
  paid(ad: FarAd, valueMicros: number, precision: number, currencyCode: string): void {
    this.send(ad, PAID_EVENT, {
      valueMicros: Math.round(valueMicros),
      precision: Math.round(precision),
      currencyCode,
    });
  }

  /** Drops the ad; what its binding holds is freed. */
  dispose(adId: number): void {
    const ad = this.held.release(adId);
    if (ad === undefined) return;
    try {
      ad.release?.();
    } catch (error) {
      this.log(`ad far side: freeing ad ${adId} failed: ${String(error)}`);
    }
  }
}
