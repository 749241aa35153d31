// Build settings: the `extra` block of the app configuration, each overridable by an EXPO_PUBLIC_*
// variable at build time. Works in plain Node too (tools, bench), where only the variables count.

import { isRecord } from './narrow';

/** The build settings the app knows, with the variable that overrides each. */
const OVERRIDES = {
  databaseUrl: 'EXPO_PUBLIC_DATABASE_URL',
  fallbackSettingsHost: 'EXPO_PUBLIC_FALLBACK_SETTINGS_HOST',
  adChannelName: 'EXPO_PUBLIC_AD_CHANNEL_NAME',
  appStateMethodChannelName: 'EXPO_PUBLIC_APP_STATE_METHOD_CHANNEL_NAME',
  appStateEventChannelName: 'EXPO_PUBLIC_APP_STATE_EVENT_CHANNEL_NAME',
  httpTimeoutMs: 'EXPO_PUBLIC_HTTP_TIMEOUT_MS',
  settingsMaxBytes: 'EXPO_PUBLIC_SETTINGS_MAX_BYTES',
  appListMaxBytes: 'EXPO_PUBLIC_APP_LIST_MAX_BYTES',
  playlistMaxBytes: 'EXPO_PUBLIC_PLAYLIST_MAX_BYTES',
  playlistFirstByteTimeoutMs: 'EXPO_PUBLIC_PLAYLIST_FIRST_BYTE_TIMEOUT_MS',
  playlistIdleTimeoutMs: 'EXPO_PUBLIC_PLAYLIST_IDLE_TIMEOUT_MS',
  adTestDeviceIds: 'EXPO_PUBLIC_AD_TEST_DEVICE_IDS',
  consentDebugGeography: 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY',
  keptCopyMaxAgeDays: 'EXPO_PUBLIC_KEPT_COPY_MAX_AGE_DAYS',
} as const;

export type BuildSettingName = keyof typeof OVERRIDES;

function isBuildSettingName(name: string): name is BuildSettingName {
  return Object.prototype.hasOwnProperty.call(OVERRIDES, name);
}

export class MissingBuildSettingError extends Error {
  constructor(readonly settingName: string) {
    super(
      `Build setting "${settingName}" is not set: expected it in app.json expo.extra or in ${
        isBuildSettingName(settingName) ? OVERRIDES[settingName] : 'an EXPO_PUBLIC_ variable'
      }`,
    );
    this.name = 'MissingBuildSettingError';
  }
}

// The bundler inlines EXPO_PUBLIC_* only where they are written out literally, so each one is named here.
function environmentOverride(name: BuildSettingName): string | undefined {
  if (typeof process === 'undefined' || process.env === undefined) return undefined;
  switch (name) {
    case 'databaseUrl':
      return process.env.EXPO_PUBLIC_DATABASE_URL;
    case 'fallbackSettingsHost':
      return process.env.EXPO_PUBLIC_FALLBACK_SETTINGS_HOST;
    case 'adChannelName':
      return process.env.EXPO_PUBLIC_AD_CHANNEL_NAME;
    case 'appStateMethodChannelName':
      return process.env.EXPO_PUBLIC_APP_STATE_METHOD_CHANNEL_NAME;
    case 'appStateEventChannelName':
      return process.env.EXPO_PUBLIC_APP_STATE_EVENT_CHANNEL_NAME;
    case 'httpTimeoutMs':
      return process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS;
    case 'settingsMaxBytes':
      return process.env.EXPO_PUBLIC_SETTINGS_MAX_BYTES;
    case 'appListMaxBytes':
      return process.env.EXPO_PUBLIC_APP_LIST_MAX_BYTES;
    case 'playlistMaxBytes':
      return process.env.EXPO_PUBLIC_PLAYLIST_MAX_BYTES;
    case 'playlistFirstByteTimeoutMs':
      return process.env.EXPO_PUBLIC_PLAYLIST_FIRST_BYTE_TIMEOUT_MS;
    case 'playlistIdleTimeoutMs':
      return process.env.EXPO_PUBLIC_PLAYLIST_IDLE_TIMEOUT_MS;
    case 'adTestDeviceIds':
      return process.env.EXPO_PUBLIC_AD_TEST_DEVICE_IDS;
    case 'consentDebugGeography':
      return process.env.EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY;
    case 'keptCopyMaxAgeDays':
      return process.env.EXPO_PUBLIC_KEPT_COPY_MAX_AGE_DAYS;
  }
}

type Extra = Readonly<Record<string, unknown>>;

let extraCache: Extra | null | undefined;

function appConfigExtra(): Extra | null {
  if (extraCache !== undefined) return extraCache;
  try {
    // Loaded lazily: plain Node has no native constants module to read.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const constants: unknown = require('expo-constants');
    const expoConfig =
      isRecord(constants) && isRecord(constants.default) ? constants.default.expoConfig : null;
    const extra = isRecord(expoConfig) ? expoConfig.extra : null;
    extraCache = isRecord(extra) ? extra : null;
  } catch {
    extraCache = null;
  }
  return extraCache;
}

/** The build setting `name` as text; fails with MissingBuildSettingError when it is set nowhere. */
export function getBuildSetting(name: BuildSettingName): string {
  const override = environmentOverride(name);
  if (override !== undefined && override !== '') return override;
  const value = appConfigExtra()?.[name];
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  throw new MissingBuildSettingError(name);
}

/**
 * An optional build setting that holds a list: its comma-separated entries, trimmed; none when it is
 * empty or set nowhere.
 */
export function getBuildSettingList(name: BuildSettingName): string[] {
  return getOptionalBuildSetting(name)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** An optional build setting as text; empty when it is set nowhere. */
export function getOptionalBuildSetting(name: BuildSettingName): string {
  try {
    return getBuildSetting(name).trim();
  } catch (error) {
    if (error instanceof MissingBuildSettingError) return '';
    throw error;
  }
}
