// The sandbox of the browser build: one per page, set from the page address
// (?adFill=0.5&adDelay=800&rewardSeconds=3&closeAfterSeconds=2&consent=required) and inspectable from the page as the read-only
// `window.__veloriaSandbox` (counters and configure, for browser journeys).

import { getBuildSetting } from '../platform/config';
import { checkSandboxSettings, SandboxSettingsError } from './ad_network';
import type { SandboxCounters, SandboxSettings } from './ad_network';
import { consentModeFromQuery } from './consent';
import type { SandboxConsentMode } from './consent';
import { createSandbox } from './sandbox';
import type { Sandbox } from './sandbox';
import { logger } from '../platform/log';

const log = logger('sandbox/browser');

/** The browser build stands in for the Android app, so its native side follows the Android rules. */
export const BROWSER_SANDBOX_PLATFORM = 'android';

/** Reads the sandbox settings of a page address query; a value that is not a number is an error. */
export function settingsFromQuery(search: string): Partial<SandboxSettings> {
  const params = new URLSearchParams(search);
  const settings: { -readonly [K in keyof SandboxSettings]?: SandboxSettings[K] } = {};
  const read = (name: string): number | undefined => {
    const text = params.get(name);
    if (text === null || text.trim() === '') return undefined;
    const value = Number(text);
    if (!Number.isFinite(value)) {
      throw new SandboxSettingsError(`page address: ${name} must be a number, got ${JSON.stringify(text)}`);
    }
    return value;
  };
  const fill = read('adFill');
  const delayMs = read('adDelay');
  const rewardSeconds = read('rewardSeconds');
  const closeAfterSeconds = read('closeAfterSeconds');
  if (fill !== undefined) settings.fill = fill;
  if (delayMs !== undefined) settings.delayMs = delayMs;
  if (rewardSeconds !== undefined) settings.rewardSeconds = rewardSeconds;
  if (closeAfterSeconds !== undefined) settings.closeAfterSeconds = closeAfterSeconds;
  return checkSandboxSettings(settings);
}

export interface SandboxWindowHandle {
  readonly liveAdIds: readonly number[];
  readonly mountedAdViews: number;
  readonly adsShown: number;
  readonly settings: SandboxSettings;
  counters(): SandboxCounters;
  configure(change: Partial<SandboxSettings>): void;
  simulateForeground(): Promise<boolean>;
}

function windowHandle(sandbox: Sandbox): SandboxWindowHandle {
  return Object.freeze({
    get liveAdIds() {
      return sandbox.counters().liveAdIds;
    },
    get mountedAdViews() {
      return sandbox.counters().mountedAdViews;
    },
    get adsShown() {
      return sandbox.counters().adsShown;
    },
    get settings() {
      return sandbox.settings;
    },
    counters: () => sandbox.counters(),
    configure: (change: Partial<SandboxSettings>) => sandbox.configure(change),
    simulateForeground: () => sandbox.simulateForeground(),
  });
}

let pageSandbox: Sandbox | undefined;

export function browserSandbox(): Sandbox {
  if (pageSandbox !== undefined) return pageSandbox;
  const search = typeof window !== 'undefined' && window.location !== undefined ? window.location.search : '';
  let settings: Partial<SandboxSettings> = {};
  try {
    settings = settingsFromQuery(search);
  } catch (error) {
    // A mistyped address should not take the page down; the defaults stand and the mistake is shown.
    log.error(String(error));
  }
  let consent: SandboxConsentMode = 'not-required';
  try {
    consent = consentModeFromQuery(search);
  } catch (error) {
    log.error(String(error));
  }
  const sandbox = createSandbox({
    consent,
    adChannelName: getBuildSetting('adChannelName'),
    appStateMethodChannelName: getBuildSetting('appStateMethodChannelName'),
    appStateEventChannelName: getBuildSetting('appStateEventChannelName'),
    platform: BROWSER_SANDBOX_PLATFORM,
    settings,
  });
  pageSandbox = sandbox;
  if (typeof window !== 'undefined') {
    Object.defineProperty(window, '__veloriaSandbox', {
      value: windowHandle(sandbox),
      writable: false,
      enumerable: false,
      configurable: false,
    });
  }
  return sandbox;
}
