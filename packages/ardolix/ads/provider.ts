// The settings of this run: fetched once at start-up, then read by every screen and ad routine.

import { createElement } from 'react';

import { ADS_LOADING_DEFAULT_TEXT, ADS_LOADING_DIALOG_LABEL, AdsLoadingDialog } from './loading_dialog';
import { decodeSettingsDocument, SettingsDecodingError, type Settings } from './SettingsModel';
import {
  decodeText,
  httpGet,
  HttpBodyTooLargeError,
  HttpTimeoutError,
  MalformedTextError,
  UnknownCharsetError,
  type HttpGetOptions,
} from '../../../platform/http';
import { settingsTransfer } from '../../../platform/transfer_limits';
import { navigation } from '../../../ui/navigation';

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

/** Errors that say the document came but cannot be read: as broken as one that does not decode. */
const BROKEN_DOCUMENT = [
  SettingsDecodingError,
  HttpBodyTooLargeError,
  MalformedTextError,
  UnknownCharsetError,
] as const;

/**
 * How one download of the settings document ended. `text` is the body that decoded; `answered` says
 * whether a broken document came with status 200 (the version code is kept then).
 */
export type SettingsFetchResult =
  | { readonly kind: 'ok'; readonly settings: Settings; readonly text: string }
  | { readonly kind: 'no-member'; readonly text: string }
  | { readonly kind: 'http'; readonly status: number }
  | { readonly kind: 'timeout'; readonly error: HttpTimeoutError }
  | { readonly kind: 'unreachable'; readonly error: unknown }
  | { readonly kind: 'broken'; readonly error: unknown; readonly answered: boolean };

/**
 * Downloads and decodes the settings document and says how that went; the holders are not touched.
 * `options` can change the limits (the build settings `httpTimeoutMs` and `settingsMaxBytes` otherwise).
 */
export async function readSettingsDocument(
  address: string,
  options: HttpGetOptions = {},
): Promise<SettingsFetchResult> {
  let response;
  try {
    response = await httpGet(address, { ...settingsTransfer(), ...options });
  } catch (error) {
    if (error instanceof HttpTimeoutError) return { kind: 'timeout', error };
    if (BROKEN_DOCUMENT.some((kind) => error instanceof kind)) {
      return { kind: 'broken', error, answered: false };
    }
    return { kind: 'unreachable', error };
  }
  if (response.status !== 200) return { kind: 'http', status: response.status };
  try {
    const text = decodeText(response);
    const settings = decodeSettingsDocument(text);
    return settings === null ? { kind: 'no-member', text } : { kind: 'ok', settings, text };
  } catch (error) {
    if (BROKEN_DOCUMENT.some((kind) => error instanceof kind)) {
      return { kind: 'broken', error, answered: true };
    }
    throw error;
  }
}

/**
 * `readSettingsDocument`, then the holders: an answer with status 200 stores the version code (even
 * when its body then fails to decode), and a decoded document stores its settings (null included).
 */
export async function loadAdsSettings(
  versionCode: number,
  address: string,
  options: HttpGetOptions = {},
): Promise<SettingsFetchResult> {
  const result = await readSettingsDocument(address, options);
  if (result.kind === 'ok' || result.kind === 'no-member' || (result.kind === 'broken' && result.answered)) {
    currentVersionCode = versionCode;
  }
  if (result.kind === 'ok') currentSettings = result.settings;
  if (result.kind === 'no-member') currentSettings = null;
  return result;
}

/**
 * Downloads and decodes the settings document. Status 200: the decoded settings (or null for a document
 * without our member), stored as the current settings. Any other status: null, and nothing is stored.
 * Transfer errors (`HttpTransportError`, `HttpTimeoutError`, `HttpBodyTooLargeError`, `HttpAddressError`
 * and its `HttpSchemeError` for an address that is not http or https), body text errors
 * (`UnknownCharsetError`, `MalformedTextError`) and `SettingsDecodingError` are raised.
 */
export async function fetchAdsSettings(
  versionCode: number,
  address: string,
  options: HttpGetOptions = {},
): Promise<Settings | null> {
  const result = await loadAdsSettings(versionCode, address, options);
  switch (result.kind) {
    case 'ok':
      return result.settings;
    case 'no-member':
    case 'http':
      return null;
    case 'timeout':
    case 'unreachable':
    case 'broken':
      throw result.error;
  }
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
