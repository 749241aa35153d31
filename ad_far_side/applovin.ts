// The AppLovin side of the Android far side, on react-native-applovin-max.
//
// The binding keeps one full-screen ad per ad unit and reports by unit, while the app may ask for
// two ads of one unit (a second walk that reaches the unit before the first load completes). Each
// unit therefore has a queue: the first waiting ad id gets the unit's next loaded ad, and the unit is
// loaded again for the next in line once the held ad is shown or dropped. An ad that was loaded but
// disposed unshown stays ready in the SDK and goes to the next ad id that asks for the unit.

// The binding's native module is called directly (applovin_natives.ts), without its format modules.
import type {
  AdDisplayFailedInfo,
  AdInfo,
  AdLoadFailedInfo,
  AdRewardInfo,
} from 'react-native-applovin-max/src/types/AdInfo';

import { onAppLovinEvent, setAppLovinPrivacy, startAppLovinSdk } from './applovin_natives';
import type { AppLovinFullScreenNative } from './applovin_natives';
import type { FarAd, FarAds } from './far_ads';
import { ReportedAppLovinStatus } from './far_side_codec';
import { appLovinPrivacy } from './ump_consent';
import type { ConsentAnswer } from '../platform/consent_keeper';
import { isRecord } from '../platform/narrow';

/** The networks' revenue precision numbers (0 unknown, 1 estimated, 2 publisher provided, 3 precise). */
export function revenuePrecision(text: string | undefined): number {
  switch (text) {
    case 'exact':
      return 3;
    case 'publisher_defined':
      return 2;
    case 'estimated':
      return 1;
    // Not reported, or a word this table does not know.
    case undefined:
    default:
      return 0;
  }
}

interface UnitQueue {
  /** Ad ids waiting for a loaded ad, first in line first. */
  readonly waiting: FarAd[];
  /** The ad that has the unit's loaded (or showing) ad. */
  holder: FarAd | null;
  /** A load of the unit is under way. */
  loading: boolean;
  /** The SDK holds a loaded ad that no ad id has (its ad was disposed unshown). */
  spare: boolean;
}

/** One full-screen format of the AppLovin binding, for every unit of it. */
export class AppLovinFullScreen {
  private readonly units = new Map<string, UnitQueue>();
  private listening = false;

  constructor(
    private readonly ads: FarAds,
    private readonly module: AppLovinFullScreenNative,
  ) {}

  load(ad: FarAd): void {
    this.listen();
    const queue = this.queue(ad.call.adUnitId);
    ad.state = 'waiting';
    queue.waiting.push(ad);
    ad.release = () => this.drop(ad);
    ad.show = () => this.show(ad);
    this.next(ad.call.adUnitId);
  }

  private queue(unit: string): UnitQueue {
    let queue = this.units.get(unit);
    if (queue === undefined) {
      queue = { waiting: [], holder: null, loading: false, spare: false };
      this.units.set(unit, queue);
    }
    return queue;
  }

  /** Serves the first waiting ad id: from the spare ad, or with a new load. */
  private next(unit: string): void {
    const queue = this.queue(unit);
    if (queue.holder !== null || queue.loading || queue.waiting.length === 0) return;
    if (queue.spare) {
      queue.spare = false;
      // The SDK may have dropped the spare meanwhile (it expires): ask before handing it on.
      queue.loading = true;
      this.module.isAdReady(unit).then(
        (ready) => {
          queue.loading = false;
          if (ready) this.deliver(unit);
          else this.startLoad(unit);
        },
        () => {
          queue.loading = false;
          this.startLoad(unit);
        },
      );
      return;
    }
    this.startLoad(unit);
  }

  private startLoad(unit: string): void {
    const queue = this.queue(unit);
    if (queue.waiting.length === 0) return;
    queue.loading = true;
    queue.waiting[0].state = 'loading';
    this.module.loadAd(unit);
  }

  /** The unit's loaded ad goes to the first in line. */
  private deliver(unit: string): void {
    const queue = this.queue(unit);
    const ad = queue.waiting.shift();
    if (ad === undefined) {
      queue.spare = true;
      return;
    }
    queue.holder = ad;
    this.ads.loaded(ad);
  }

  private show(ad: FarAd): void {
    const queue = this.queue(ad.call.adUnitId);
    if (queue.holder !== ad || ad.state !== 'loaded') {
      this.ads.failedToShow(
        ad,
        -24,
        ad.state === 'shown' ? 'The ad has already been shown.' : 'The ad is not ready.',
      );
      return;
    }
    ad.state = 'showing';
    this.module.showAd(ad.call.adUnitId);
  }

  /** The held ad is gone (shown, failed to show): the next in line gets a new load. */
  private finish(unit: string): void {
    const queue = this.queue(unit);
    queue.holder = null;
    this.next(unit);
  }

  private drop(ad: FarAd): void {
    const unit = ad.call.adUnitId;
    const queue = this.queue(unit);
    const at = queue.waiting.indexOf(ad);
    if (at >= 0) queue.waiting.splice(at, 1);
    if (queue.holder === ad) {
      queue.holder = null;
      if (ad.state === 'loaded') queue.spare = true;
      this.next(unit);
    }
  }

  private holderOf(info: AdInfo): FarAd | null {
    return this.units.get(info.adUnitId)?.holder ?? null;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const { events } = this.module;
    onAppLovinEvent(events.loaded, (info: AdInfo) => {
      const queue = this.queue(info.adUnitId);
      queue.loading = false;
      this.deliver(info.adUnitId);
    });
    onAppLovinEvent(events.loadFailed, (info: AdLoadFailedInfo) => {
      const queue = this.queue(info.adUnitId);
      queue.loading = false;
      const ad = queue.waiting.shift();
      if (ad !== undefined) this.ads.failedToLoad(ad, info.code, info.message ?? 'The ad failed to load.');
      this.next(info.adUnitId);
    });
    onAppLovinEvent(events.displayed, (info: AdInfo) => {
      const ad = this.holderOf(info);
      if (ad !== null) this.ads.showed(ad);
    });
    onAppLovinEvent(events.failedToDisplay, (info: AdDisplayFailedInfo) => {
      const ad = this.holderOf(info);
      if (ad === null) return;
      this.ads.failedToShow(ad, info.code, info.message ?? 'The ad failed to show.');
      this.finish(info.adUnitId);
    });
    onAppLovinEvent(events.hidden, (info: AdInfo) => {
      const ad = this.holderOf(info);
      if (ad === null) return;
      this.ads.dismissed(ad);
      this.finish(info.adUnitId);
    });
    onAppLovinEvent(events.clicked, (info: AdInfo) => {
      const ad = this.holderOf(info);
      if (ad !== null) this.ads.clicked(ad);
    });
    onAppLovinEvent(events.revenuePaid, (info: AdInfo) => {
      const ad = this.holderOf(info);
      if (ad !== null) this.ads.paid(ad, info.revenue * 1e6, revenuePrecision(info.revenuePrecision), 'USD');
    });
    // Only the rewarded format has rewards.
    if (events.receivedReward === undefined) return;
    onAppLovinEvent(events.receivedReward, (info: AdRewardInfo) => {
      const ad = this.holderOf(info);
      const amount = Number(info.rewardAmount);
      if (ad !== null) this.ads.reward(ad, Number.isFinite(amount) ? amount : 0, info.rewardLabel ?? '');
    });
  }
}

/** Sets AppLovin's consent flags from the consent answer; it reads them at its start and after. */
export async function setAppLovinConsent(consent: ConsentAnswer): Promise<void> {
  const { hasUserConsent, doNotSell } = await appLovinPrivacy(consent);
  setAppLovinPrivacy(hasUserConsent, doNotSell);
}

/**
 * Starts the AppLovin SDK with the app's key, its consent flags set first and the test devices (a
 * build setting) handed over; what it reports, as texts.
 */
export async function initializeAppLovin(
  sdkKey: string,
  consent: ConsentAnswer,
  testDeviceIds: readonly string[] = [],
): Promise<ReportedAppLovinStatus> {
  await setAppLovinConsent(consent);
  const configuration = await startAppLovinSdk(sdkKey, testDeviceIds);
  const reported = new Map<string, string>();
  for (const [key, value] of Object.entries(isRecord(configuration) ? configuration : {})) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      reported.set(key, String(value));
    }
  }
  return new ReportedAppLovinStatus(reported);
}
