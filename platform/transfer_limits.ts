// The limits of each kind of transfer, from the build settings. The JSON documents (settings, the
// realtime-database root, the maker's app lists) are small and come whole within one time limit; the
// playlist may be large and slow, so it is bounded by the waits between its bytes instead.

import { getBuildSetting, MissingBuildSettingError, type BuildSettingName } from './config';
import type { HttpGetOptions } from './http';

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;
export const DEFAULT_DOCUMENT_MAX_BYTES = 1024 * 1024;
export const DEFAULT_PLAYLIST_MAX_BYTES = 50 * 1024 * 1024;
export const DEFAULT_PLAYLIST_WAIT_MS = 30_000;

/** A build setting read as a positive number; the default where it is not set (plain Node, tools) or not usable. */
function positiveSetting(name: BuildSettingName, fallback: number): number {
  let value = Number.NaN;
  try {
    value = Number(getBuildSetting(name));
  } catch (error) {
    if (!(error instanceof MissingBuildSettingError)) throw error;
  }
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The build setting `httpTimeoutMs`: the time limit of a whole document exchange. */
export function configuredHttpTimeoutMs(): number {
  return positiveSetting('httpTimeoutMs', DEFAULT_HTTP_TIMEOUT_MS);
}

/** The settings document, and the realtime-database root that names it. */
export function settingsTransfer(): HttpGetOptions {
  return {
    timeoutMs: configuredHttpTimeoutMs(),
    maxBytes: positiveSetting('settingsMaxBytes', DEFAULT_DOCUMENT_MAX_BYTES),
  };
}

/** The maker's two app lists. */
export function appListTransfer(): HttpGetOptions {
  return {
    timeoutMs: configuredHttpTimeoutMs(),
    maxBytes: positiveSetting('appListMaxBytes', DEFAULT_DOCUMENT_MAX_BYTES),
  };
}

/** The playlist download: no limit on the whole, only on the wait for the answer and each silence. */
export function playlistTransfer(): HttpGetOptions {
  return {
    firstByteTimeoutMs: positiveSetting('playlistFirstByteTimeoutMs', DEFAULT_PLAYLIST_WAIT_MS),
    idleTimeoutMs: positiveSetting('playlistIdleTimeoutMs', DEFAULT_PLAYLIST_WAIT_MS),
    maxBytes: positiveSetting('playlistMaxBytes', DEFAULT_PLAYLIST_MAX_BYTES),
  };
}
