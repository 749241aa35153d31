// The one flow of every full-screen placement (interstitial, rewarded, app-open):
// - the walk: "ads_sequence" from a position, to the first entry the placement can act on;
// - the hold: one load into a holder, answered once (a refused load call counts as a failed load);
// - the show order: the first held ad of a fixed list of holders is taken out and presented;
// - the present: the ad is asked to show, and once it is gone (dismissed, or failed to show, by an
//   event or by a refused show call) it is disposed, the caller resumes and the preload starts.
// What is due, what the caller hears and when the preload runs stay with each placement.

import { firstOutcome, logRejection } from './ad_state';
import { walkEntryAt } from './placement_networks';
import type { NetworkEntry } from './placement_networks';
import { logger } from '../../../platform/log';
import type { AdError, LoadAdError } from '../src/ad_containers';
import { FullScreenContentCallback } from '../src/ad_listeners';
import type { FullScreenAdLoadHandlers } from '../src/ad_listeners';
import type { AdWithoutView, AnyAdWithoutView } from '../src/ad_objects';

const log = logger('ardolix/ads/full_screen_flow');

/** The holder of one kind's loaded ad. */
export class HeldAd<T extends AdWithoutView> {
  ad: T | null = null;

  /** Takes the ad out, leaving the holder empty. */
  take(): T | null {
    const ad = this.ad;
    this.ad = null;
    return ad;
  }
}

/**
 * Walks `sequence` from `pos`: each network entry at its first place goes to `tryEntry`, which starts
 * its load and says so, or passes it over. Gives whether an entry started; entries that are no network,
 * and repeats of a network already met, are passed over. `visit` hears of every position reached.
 */
export function walkFrom(
  sequence: readonly string[],
  pos: number,
  tryEntry: (entry: NetworkEntry, at: number) => boolean,
  visit?: (at: number) => void,
): boolean {
  for (let at = pos; at < sequence.length; at += 1) {
    visit?.(at);
    const entry = walkEntryAt(sequence, at);
    if (entry !== null && tryEntry(entry, at)) return true;
  }
  return false;
}

/**
 * One load into `holder`, answered once: a loaded ad is held before `loaded` runs; a failed load (an
 * event, or a load call the native side refuses, which never reports one) empties the holder before
 * `failed` runs.
 */
export function loadInto<T extends AdWithoutView>(
  holder: HeldAd<T>,
  load: (handlers: FullScreenAdLoadHandlers<T>) => Promise<void>,
  outcome: { loaded(ad: T): void; failed(error: LoadAdError | unknown): void },
): void {
  const once = firstOutcome();
  const failed = (error: LoadAdError | unknown) =>
    once(() => {
      holder.ad = null;
      outcome.failed(error);
    });
  load({
    onAdLoaded: (ad) =>
      once(() => {
        holder.ad = ad;
        outcome.loaded(ad);
      }),
    onAdFailedToLoad: failed,
  }).catch(failed);
}

/** A place in a show order: the holder, with what the placement needs to know of its kind. */
export interface ShowStep<A extends AdWithoutView> {
  readonly holder: HeldAd<A>;
}

/** The first held ad of `order`, taken out of its holder, with its step; null when all are empty. */
export function takeFirstHeld<S extends ShowStep<AdWithoutView>>(
  order: readonly S[],
): { readonly step: S; readonly ad: NonNullable<S['holder']['ad']> } | null {
  for (const step of order) {
    const ad: S['holder']['ad'] = step.holder.take();
    if (ad !== null) return { step, ad };
  }
  return null;
}

export type Gone = 'dismissed' | 'failedToShow';

export interface Presentation {
  /** Asks the native side to show the ad (the rewarded kinds pass their reward handler here). */
  show(): Promise<void>;
  /** The ad is up: the placement logs it its own way and keeps its own state. */
  onShowed(ad: AdWithoutView): void;
  /** How the placement's log line of a dismissal ends ("." or nothing). */
  readonly dismissalLineEnd: string;
  /** The placement's own step once the ad is gone and disposed: state, then its caller. */
  resume(how: Gone): void;
  /** The walk that refills a holder for the next show; null where the placement has none after `how`. */
  preload(how: Gone): (() => void) | null;
  /** Rewarded: on a dismissal the preload starts before the caller hears of the reward. */
  preloadBeforeResumeOnDismissal?: boolean;
}

/**
 * Presents one ad. Once it is gone, exactly once: it is disposed, then `resume` runs and the preload
 * starts (on a rewarded dismissal, the preload first).
 */
export function present(ad: AnyAdWithoutView, presentation: Presentation): void {
  const once = firstOutcome();
  const gone = (how: Gone, shown: AdWithoutView, note: string) =>
    once(() => {
      log.debug(`${shown.toString()} ${note}`);
      shown.dispose().catch(logRejection(`dispose of ${shown.toString()}`));
      const preload = presentation.preload(how);
      if (how === 'dismissed' && presentation.preloadBeforeResumeOnDismissal === true) {
        preload?.();
        presentation.resume(how);
      } else {
        presentation.resume(how);
        preload?.();
      }
    });
  const failed = (shown: AdWithoutView, error: AdError | unknown) =>
    gone('failedToShow', shown, `onAdFailedToShowFullScreenContent: ${String(error)}`);
  // Every kind's record is called with the ad that holds it, so one record for the base class fits all.
  ad.fullScreenContentCallback = new FullScreenContentCallback<AdWithoutView>({
    onAdShowedFullScreenContent: (shown) => presentation.onShowed(shown),
    onAdDismissedFullScreenContent: (shown) =>
      gone('dismissed', shown, `onAdDismissedFullScreenContent${presentation.dismissalLineEnd}`),
    onAdFailedToShowFullScreenContent: failed,
  });
  presentation.show().catch((error: unknown) => failed(ad, error));
}
