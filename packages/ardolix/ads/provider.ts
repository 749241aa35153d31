// The settings of this run: fetched once at start-up, then read by every screen and ad routine.

import { decodeText, httpGet, type HttpGetOptions } from '../../../platform/http';
import { decodeSettingsDocument, type Settings } from './SettingsModel';

// ---- Holders -------------------------------------------------------------------------------------

let currentSettings: Settings | null = null;
let currentVersionCode: number | null = null;

/** The settings of this run; null until a document has been decoded, and after one without our member. */
export function getCurrentSettings(): Settings | null {
  return currentSettings;
}

/** The installed version code as handed to the fetch; null until a download answered with 200. */
export function getCurrentVersionCode(): number | null {
  return currentVersionCode;
}

/** Replaces the current settings. Only the fetch does this in the app; tests and previews use it too. */
export function setCurrentSettings(settings: Settings | null): void {
  currentSettings = settings;
}

/** Replaces the current version code (see `setCurrentSettings`). */
export function setCurrentVersionCode(versionCode: number | null): void {
  currentVersionCode = versionCode;
}

// ---- Settings fetch ------------------------------------------------------------------------------

/**
 * Downloads and decodes the settings document. Status 200: the decoded settings (or null for a document
 * without our member), stored as the current settings. Any other status: null, and nothing is stored.
 * Transfer errors (`HttpTransportError`, `HttpTimeoutError`, `HttpAddressError`), body text errors
 * (`UnknownCharsetError`, `MalformedTextError`) and `SettingsDecodingError` are raised. `options` can
 * change the time limit (the build setting `httpTimeoutMs` otherwise).
 */
export async function fetchAdsSettings(
  versionCode: number,
  address: string,
  options: HttpGetOptions = {},
): Promise<Settings | null> {
  const response = await httpGet(address, options);
  if (response.status !== 200) return null;
  // The version code is kept for every answer with 200, even when its body then fails to decode.
  currentVersionCode = versionCode;
  return convertAdsSettings(versionCode, decodeText(response));
}

/** Stores the version code, decodes the document text and stores its settings (null included). */
export async function convertAdsSettings(versionCode: number, body: string): Promise<Settings | null> {
  currentVersionCode = versionCode;
  const settings = decodeSettingsDocument(body);
  currentSettings = settings;
  return settings;
}
