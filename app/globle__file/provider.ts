// The start-up bootstrap: find the settings document, load it, fetch the maker's lists, start the
// AppLovin SDK when asked and the app-open ad. Runs once per start, from the splash screen; it stops at
// the first failure with a BootstrapError that names the step and the reason. The maker's lists are
// the exception: without them the drawer and the update dialog simply have nothing to show.

import { FirebaseDatabaseUtil, type DatabaseValue } from './firebase_database_util';
import { databaseRootAddress, keepGoodDocument, usableCopy, warnStandIn } from './kept_documents';
import { initOpenAds, showOpenAds } from '../../packages/ardolix/ads/ads';
import {
  convertAdsSettings,
  getCurrentSettings,
  loadAdsSettings,
  readSettingsDocument,
  setCurrentVersionCode,
  type SettingsFetchResult,
} from '../../packages/ardolix/ads/provider';
import { decodeSettingsDocument, type Settings } from '../../packages/ardolix/ads/SettingsModel';
import { AppLovinAds } from '../../packages/ardolix/src/applovin_ads';
import { advertisement_UpdateAppList_Api, advertisementDrawerApi } from '../../packages/pondel/api_call';
import { AppDetailsPP, parseVersionCode } from '../../packages/pondel/get_controller';
import { getBuildSetting } from '../../platform/config';
import { databaseRootOf } from '../../platform/firebase_types';
import { describeJsonValue, errorText, logger } from '../../platform/log';

const log = logger('app/globle__file/provider');

/** Path of the built-in settings address; its host is the build setting `fallbackSettingsHost`. */
export const FALLBACK_SETTINGS_PATH =
  '/quillmarsh/iptv_channels/-/raw/main/All_Country_App/Veloria/App_Setting.json';

/** What went wrong, for the people reading the log and for the recovery dialog's sentence. */
export type BootstrapFailure =
  | 'firebase' // 1: Firebase or the database client could not be set up
  | 'database-read' // 2: the database root could not be read
  | 'database-root' // 3: the root holds no usable settings address
  | 'build-number' // 4: the installed build number is not a decimal integer
  | 'settings-timeout' // 5: the settings server did not answer in time
  | 'settings-unreachable' // 5: no connection to the settings server, or no valid address
  | 'settings-broken' // 5: the document could not be decoded
  | 'settings-status' // 6: the settings server answered with another status than 200
  | 'settings-no-member' // 6: the document has nothing for this app
  | 'settings-no-ad-setting' // 6: the settings have no "ad_setting"
  | 'applovin' // 8: the AppLovin SDK did not start
  | 'open-ads'; // 10: the app-open ad could not be started

export type BootstrapStep = 1 | 2 | 3 | 4 | 5 | 6 | 8 | 10;

/**
 * The bootstrap stopped at `step`; `reason` says why, `cause` is the error underneath, if any, and
 * `fetch` how the settings download ended, when the stop came from it.
 */
export class BootstrapError extends Error {
  override name = 'BootstrapError';
  constructor(
    readonly step: BootstrapStep,
    readonly failure: BootstrapFailure,
    readonly reason: string,
    override readonly cause?: unknown,
    readonly fetch?: SettingsFetchResult,
  ) {
    super(`start-up step ${step} failed: ${reason}`);
  }
}

/** Runs `work`; any error it raises becomes the BootstrapError of that step. */
async function atStep<T>(
  step: BootstrapStep,
  failure: BootstrapFailure | ((error: unknown) => BootstrapFailure),
  what: string,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof BootstrapError) throw error;
    const kind = typeof failure === 'function' ? failure(error) : failure;
    throw new BootstrapError(step, kind, `${what}: ${errorText(error)}`, error);
  }
}

/** The built-in settings address: https on the configured host, or the configured origin as it stands. */
export function fallbackSettingsAddress(): string {
  const host = getBuildSetting('fallbackSettingsHost').replace(/\/+$/, '');
  const origin = host.includes('://') ? host : `https://${host}`;
  return `${origin}${FALLBACK_SETTINGS_PATH}`;
}

/** Step 3: the settings address named by the database root, or the fallback for an empty database. */
function settingsAddress(root: DatabaseValue | null): string {
  if (root === null) {
    try {
      return fallbackSettingsAddress();
    } catch (error) {
      throw new BootstrapError(3, 'database-root', `the database is empty and ${errorText(error)}`, error);
    }
  }
  if (typeof root !== 'object' || Array.isArray(root)) {
    throw new BootstrapError(
      3,
      'database-root',
      `expected the database root to be an object, got ${describeJsonValue(root)}`,
    );
  }
  const address = Object.prototype.hasOwnProperty.call(root, 'veloria_url') ? root.veloria_url : undefined;
  if (typeof address !== 'string') {
    throw new BootstrapError(
      3,
      'database-root',
      address === undefined
        ? 'the database root has no "veloria_url"'
        : `expected "veloria_url" to be a text, got ${describeJsonValue(address)}`,
    );
  }
  return address;
}

/** Step 4: the build number as a decimal integer. */
function installedVersionCode(): number {
  const buildNumber = AppDetailsPP.to.buildNumber.value;
  const parsed = parseVersionCode(buildNumber);
  if (parsed === null) {
    throw new BootstrapError(
      4,
      'build-number',
      `expected the build number to be a decimal integer, got ${JSON.stringify(buildNumber)}`,
    );
  }
  return parsed;
}

/**
 * Steps 5 and 6: the settings a download brought, or why there are none it can start on. A download
 * that brought no answer or a broken document stops at step 5; an answer without usable settings at 6.
 */
function fetchedSettings(result: SettingsFetchResult, address: string): Settings | BootstrapError {
  const stop = (step: 5 | 6, failure: BootstrapFailure, reason: string, cause?: unknown) =>
    new BootstrapError(step, failure, reason, cause, result);
  const notLoaded = (error: unknown) =>
    `the settings document at ${address} could not be loaded: ${errorText(error)}`;
  switch (result.kind) {
    case 'timeout':
      return stop(5, 'settings-timeout', notLoaded(result.error), result.error);
    case 'unreachable':
      return stop(5, 'settings-unreachable', notLoaded(result.error), result.error);
    case 'broken':
      return stop(5, 'settings-broken', notLoaded(result.error), result.error);
    case 'http':
      return stop(
        6,
        'settings-status',
        `the settings server at ${address} answered ${result.status} instead of 200`,
      );
    case 'no-member':
      return stop(6, 'settings-no-member', `the settings document at ${address} has no entry for this app`);
    case 'ok':
      return result.settings.ad_setting === null
        ? stop(6, 'settings-no-ad-setting', `the settings at ${address} have no "ad_setting"`)
        : result.settings;
  }
}

/** Settings a start can go on with: decoded, with this app's member and its "ad_setting". */
function startable(text: string): boolean {
  try {
    return decodeSettingsDocument(text)?.ad_setting != null;
  } catch {
    return false;
  }
}

/**
 * Steps 5 and 6 when the download failed: the kept copy of the last good document, when it is young
 * enough and still decodes, goes on as if it had just been fetched; otherwise the failure stands.
 */
async function settingsFromCopy(versionCode: number, failure: BootstrapError): Promise<Settings> {
  const copy = await usableCopy('settings');
  if (copy === null || !startable(copy.text)) throw failure;
  const settings = await convertAdsSettings(versionCode, copy.text);
  if (settings === null) throw failure;
  warnStandIn('settings', copy, failure.reason);
  return settings;
}

/** How long after a start on the kept copy the download is tried again: a host that just failed is given time. */
export const KEPT_REFRESH_DELAY_MS = 30_000;
let refreshDelayMs = KEPT_REFRESH_DELAY_MS;
let refresh: Promise<void> | null = null;

/** Test hook: the wait before the download is tried again. */
export function _setKeptRefreshDelay(ms: number): void {
  refreshDelayMs = ms;
}

/** The download made in the background after a start on the kept copy (null when none was made). */
export function keptSettingsRefresh(): Promise<void> | null {
  return refresh;
}

/** After a start on the kept copy: a fresh document, when the server gives one, for the next start. */
async function refreshKeptSettings(address: string): Promise<void> {
  const result = await readSettingsDocument(address);
  if (result.kind === 'ok' && result.settings.ad_setting !== null) {
    await keepGoodDocument('settings', result.text, address);
    log.info(`a fresh settings document from ${address} is kept for the next start`);
    return;
  }
  log.info(`the settings document at ${address} still fails (${result.kind}); the kept copy stays`);
}

/** Step 2, and its stand-in: the kept root, when the read fails and the copy is young enough. */
async function readRoot(
  database: FirebaseDatabaseUtil,
): Promise<{ root: DatabaseValue | null; fresh: boolean }> {
  try {
    return { root: await database.readData(), fresh: true };
  } catch (error) {
    const failure = new BootstrapError(
      2,
      'database-read',
      `the realtime database could not be read: ${errorText(error)}`,
      error,
    );
    const copy = await usableCopy('database-root');
    if (copy === null) throw failure;
    let root: DatabaseValue | null;
    try {
      root = databaseRootOf(JSON.parse(copy.text), 'the kept database root');
    } catch {
      throw failure;
    }
    warnStandIn('database-root', copy, failure.reason);
    return { root, fresh: false };
  }
}

/** A maker list that could not be loaded: the drawer or update dialog goes without it. */
export class MakerListError extends Error {
  override name = 'MakerListError';
  constructor(
    readonly list: 'drawer' | 'update',
    reason: string,
    override readonly cause?: unknown,
  ) {
    super(`the ${list} app list: ${reason}`);
  }
}

/** Loads one maker list; a failure is logged and the list held before stays (none at start-up). */
async function loadMakerList(
  list: 'drawer' | 'update',
  address: string | null,
  missing: string,
  load: (address: string) => Promise<void>,
): Promise<void> {
  let failure: MakerListError;
  if (address === null) {
    // An absent address would be handed on as "null", which is no address: say so instead.
    failure = new MakerListError(list, missing);
  } else {
    try {
      await load(address);
      return;
    } catch (error) {
      failure = new MakerListError(list, `could not be loaded: ${errorText(error)}`, error);
    }
  }
  log.warn(`start-up goes on without ${failure.message}`);
}

/**
 * Step 7, normal mode: the drawer list, then the update list. They only feed the drawer and the update
 * dialog, so a list that fails is logged and start-up goes on without it.
 */
async function fetchMakerLists(settings: Settings): Promise<void> {
  log.debug('step 2');
  await loadMakerList(
    'drawer',
    settings.more_live_apps,
    'the settings have no "more_live_apps"',
    advertisementDrawerApi,
  );
  await loadMakerList(
    'update',
    settings.app_update?.app_list_url ?? null,
    settings.app_update === null
      ? 'the settings have no "app_update"'
      : 'the settings have no "app_list_url" in "app_update"',
    advertisement_UpdateAppList_Api,
  );
}

/** Step 8: start the AppLovin SDK when the sequence names it and a key is set. The key is never logged. */
async function startAppLovin(settings: Settings | null): Promise<void> {
  const sdkKey = getCurrentSettings()?.app_lovin?.sdk_key;
  if (settings === null || !(settings.ads_sequence ?? []).includes('app_lovin')) return;
  if (typeof sdkKey !== 'string' || sdkKey === '') return;
  log.debug('step 3');
  try {
    await AppLovinAds.instance.initialize(sdkKey);
  } catch (error) {
    // The native side may echo its arguments; the key must not reach a log through the message.
    const message = errorText(error);
    const reason = sdkKey.trim() === '' ? message : message.split(sdkKey).join('<sdk key>');
    throw new BootstrapError(8, 'applovin', `the AppLovin SDK did not start: ${reason}`, error);
  }
}

/**
 * The bootstrap. Completes once the app-open ad has been started (not shown); fails with a
 * BootstrapError at the first step that goes wrong, and the later steps do not run.
 */
export async function fetchAlbum(): Promise<void> {
  const database = FirebaseDatabaseUtil.instance;
  await atStep(1, 'firebase', 'the realtime database could not be set up', () => database.initState());
  const { root, fresh } = await readRoot(database);
  const address = settingsAddress(root);
  if (fresh) await keepGoodDocument('database-root', JSON.stringify(root), databaseRootAddress());
  const versionCode = installedVersionCode();

  // Cleared so that, after a retry, a missing version code says this download did not answer 200.
  setCurrentVersionCode(null);
  const result = await atStep(
    5,
    'settings-unreachable',
    `the settings document at ${address} could not be loaded`,
    () => loadAdsSettings(versionCode, address),
  );
  const outcome = fetchedSettings(result, address);
  const failure = outcome instanceof BootstrapError ? outcome : null;
  // "Step 1" follows an answer of the server, as it did the download.
  if (failure === null || failure.step === 6) log.debug('Step 1');
  let settings: Settings;
  if (outcome instanceof BootstrapError) {
    settings = await settingsFromCopy(versionCode, outcome);
    if (outcome.step === 5) log.debug('Step 1');
  } else {
    settings = outcome;
    if (result.kind === 'ok') await keepGoodDocument('settings', result.text, address);
  }
  const current = getCurrentSettings();
  const adSetting = current?.ad_setting ?? null;
  if (current === null || adSetting === null) {
    throw new BootstrapError(6, 'settings-no-ad-setting', `the settings at ${address} have no "ad_setting"`);
  }

  if (adSetting.app_version_code !== versionCode) await fetchMakerLists(settings);

  await startAppLovin(settings);

  log.debug('step 4');
  try {
    initOpenAds(() => showOpenAds());
  } catch (error) {
    throw new BootstrapError(
      10,
      'open-ads',
      `the app-open ad could not be started: ${errorText(error)}`,
      error,
    );
  }

  // A start on the kept copy: once it is done, the download is tried again for the next start.
  if (failure !== null) {
    refresh = new Promise<void>((resolve) => setTimeout(resolve, refreshDelayMs))
      .then(() => refreshKeptSettings(address))
      .catch((error: unknown) => {
        log.info(`the settings document could not be fetched again: ${errorText(error)}`);
      });
  }
}
