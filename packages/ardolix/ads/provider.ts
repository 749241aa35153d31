// The settings of this run: fetched once at start-up, then read by every screen and ad routine.

import { createElement } from 'react';

import { decodeText, httpGet, type HttpGetOptions } from '../../../platform/http';
import { settingsTransfer } from '../../../platform/transfer_limits';
import { navigation } from '../../../ui/navigation';
import { decodeSettingsDocument, type Settings } from './SettingsModel';
import { ADS_LOADING_DEFAULT_TEXT, ADS_LOADING_DIALOG_LABEL, AdsLoadingDialog } from './loading_dialog';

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
 * Transfer errors (`HttpTransportError`, `HttpTimeoutError`, `HttpBodyTooLargeError`, `HttpAddressError`
 * and its `HttpSchemeError` for an address that is not http or https), body text errors
 * (`UnknownCharsetError`, `MalformedTextError`) and `SettingsDecodingError` are raised. `options` can
 * change the limits (the build settings `httpTimeoutMs` and `settingsMaxBytes` otherwise).
 */
export async function fetchAdsSettings(
  versionCode: number,
  address: string,
  options: HttpGetOptions = {},
): Promise<Settings | null> {
  lastStatus = null;
  const response = await httpGet(address, { ...settingsTransfer(), ...options });
  lastStatus = response.status;
  if (response.status !== 200) return null;
  // The version code is kept for every answer with 200, even when its body then fails to decode.
  currentVersionCode = versionCode;
  return convertAdsSettings(versionCode, decodeText(response));
}

let lastStatus: number | null = null;

/** The HTTP status of the last settings download (null before an answer came). */
export function lastSettingsStatus(): number | null {
  return lastStatus;
}

/** Stores the version code, decodes the document text and stores its settings (null included). */
export async function convertAdsSettings(versionCode: number, body: string): Promise<Settings | null> {
  currentVersionCode = versionCode;
  const settings = decodeSettingsDocument(body);
  currentSettings = settings;
  return settings;
}

// ---- Loading dialog ------------------------------------------------------------------------------

/** The open loading dialog: its route in the navigator, and a promise that settles when it closes. */
export type LoadingDialogHandle = Promise<unknown> & { routeId: number };

/**
 * Opens the modal loading dialog of the full-screen ads: a tap beside it does nothing and the system
 * back action is refused. Its text is "ads_loading_text" of the current settings, or "Ads Loading".
 * Only the ad mediation closes it, by closing the top-most route.
 */
export function showProgressbarDialog(): LoadingDialogHandle {
  const text = currentSettings?.ad_setting?.ads_loading_text ?? ADS_LOADING_DEFAULT_TEXT;
  return navigation.showDialog(createElement(AdsLoadingDialog, { text }), {
    barrierDismissible: false,
    backClosable: false,
    label: ADS_LOADING_DIALOG_LABEL,
  });
}
