// What every placement of the mediation reads: its own view of the settings and the version code,
// each bound once at its first read, plus the clock and a few readings of the settings that the
// interstitial, rewarded, banner, native and app-open walks share.

import { getCurrentSettings, getCurrentVersionCode } from './provider';
import type { LoadingDialogHandle } from './provider';
import type { Settings } from './SettingsModel';
import { logger } from '../../../platform/log';
import { navigation } from '../../../ui/navigation';

const log = logger('ardolix/ads/ad_state');

let settingsBound = false;
let boundSettings: Settings | null = null;
let versionCodeBound = false;
let boundVersionCode: number | null = null;

/**
 * The settings the mediation works with: the current settings as they are at the first read, kept for
 * the rest of the process (start-up stores them before any ad routine runs). Null means no ads at all.
 */
export function _settings(): Settings | null {
  if (!settingsBound) {
    boundSettings = getCurrentSettings();
    settingsBound = true;
  }
  return boundSettings;
}

/** Forgets the bound settings and version code, as a new process would; the next read binds them anew. */
export function _resetAdState(): void {
  settingsBound = false;
  boundSettings = null;
  versionCodeBound = false;
  boundVersionCode = null;
}

/** The app's own version code, bound at its first read like `_settings`. */
export function appVersionCode(): number | null {
  if (!versionCodeBound) {
    boundVersionCode = getCurrentVersionCode();
    versionCodeBound = true;
  }
  return boundVersionCode;
}

/**
 * Plain mode: the settings name this build's version code in "app_version_code", and no ad of any
 * kind runs. A missing code on either side is normal mode.
 */
export function isPlainMode(settings: Settings): boolean {
  const code = settings.ad_setting?.app_version_code ?? null;
  const own = appVersionCode();
  return code !== null && own !== null && code === own;
}

/**
 * "ads_sequence" when a walk may run at all: settings present, not plain mode, and a non-empty list.
 * Null ends the walk at once.
 */
export function walkSequence(settings: Settings | null): readonly string[] | null {
  if (settings === null) return null;
  const sequence = settings.ads_sequence;
  if (sequence === null || sequence.length === 0) return null;
  if (isPlainMode(settings)) return null;
  return sequence;
}

/** Now, in whole milliseconds since the epoch. */
export function nowMillis(): number {
  return Math.trunc(Date.now());
}

/**
 * Runs the first action handed to it and ignores every later one. One load or show answers through
 * exactly one of its outcomes, even when the native side reports twice or its call fails after an
 * event already arrived.
 */
export function firstOutcome(): (action: () => void) => void {
  let settled = false;
  return (action) => {
    if (settled) return;
    settled = true;
    action();
  };
}

/** Logs the failure of a call whose completion nobody waits for (dispose, immersive mode). */
export function logRejection(what: string): (error: unknown) => void {
  return (error) => log.debug(`${what} failed: ${String(error)}`);
}

/**
 * Closes the loading dialog by closing the top-most route, which is the dialog while the mediation
 * holds it. Should another route have been put above it meanwhile, that route is left alone and the
 * dialog is closed where it is; a dialog that is already gone closes nothing.
 */
export function closeLoadingDialog(dialog: LoadingDialogHandle): void {
  if (navigation.topRoute()?.id === dialog.routeId) navigation.back();
  else navigation.close(dialog.routeId);
}

type Callback = () => void;

/**
 * Guards one synchronous pass of a walk. A pass ends by handing over to a load or by calling one of its
 * end callbacks, which it receives through `ending`. Should it throw before either, the walk stops as
 * if it had run past the end (`onStop` runs), so a flow behind the loading dialog still closes it and
 * resumes its caller. A throw from an end callback itself is not the walk's and goes on up.
 */
export function guardPass(
  what: string,
  onStop: Callback | null,
  pass: (ending: (callback: Callback | null) => Callback) => void,
): void {
  let ended = false;
  const ending =
    (callback: Callback | null): Callback =>
    () => {
      ended = true;
      callback?.();
    };
  try {
    pass(ending);
  } catch (error) {
    if (ended) throw error;
    log.warn(`${what} walk stopped: ${String(error)}`);
    ending(onStop)();
  }
}
