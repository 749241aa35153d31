// The far side is loaded at its first use, and a build whose ad bindings are missing (their native
// modules not linked) still starts: the far side then stays away, every ad call fails with "No
// implementation found …" and the app runs without ads, instead of stopping at its first import.

/* eslint-disable @typescript-eslint/no-require-imports */

import type { BinaryMessenger } from '../platform/channel';
import { errorText, logger } from '../platform/log';

const log = logger('ad_far_side');

type Views = typeof import('./views');

/** A messenger that answers nothing: each call on it fails with "No implementation found …". */
const unanswered: BinaryMessenger = {
  send: () => Promise.resolve(null),
  setMessageHandler: () => undefined,
};

let views: Views | null | undefined;
let messenger: BinaryMessenger | undefined;

function missing(what: string, error: unknown): void {
  log.error(`the ad bindings are not in this build (${what}): the app runs without ads: ${errorText(error)}`);
}

/** The far side's views, or null when the bindings are missing. */
export function farSideViews(): Views | null {
  if (views !== undefined) return views;
  try {
    const loaded: Views = require('./views');
    views = loaded;
  } catch (error) {
    missing('views', error);
    views = null;
  }
  return views;
}

/** The app end of the far side's messenger pair, or one that answers nothing when the bindings are missing. */
export function farSideMessenger(): BinaryMessenger {
  if (messenger !== undefined) return messenger;
  try {
    const { androidChannels }: typeof import('./android') = require('./android');
    messenger = androidChannels().appMessenger;
  } catch (error) {
    missing('channels', error);
    messenger = unanswered;
  }
  return messenger;
}

/**
 * Starts consent and then the Google SDK ahead of the app's own call, the moment the process starts
 * (the app's later call shares this start). A build without the bindings starts nothing.
 */
export function startAdSdkAhead(): void {
  try {
    const { androidChannels }: typeof import('./android') = require('./android');
    androidChannels()
      .farSide.initializeGoogle()
      .catch((error: unknown) => log.debug(`MobileAds: the start ahead failed: ${errorText(error)}`));
  } catch (error) {
    missing('channels', error);
  }
}
