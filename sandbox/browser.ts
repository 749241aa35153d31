// The sandbox of the browser build: one per page, set from the page address
// (?adFill=0.5&adDelay=800&rewardSeconds=3&closeAfterSeconds=2&consent=required) and inspectable from the page as the read-only
// `window.__veloriaSandbox` (counters and configure, for browser journeys).

import { checkSandboxSettings, SandboxSettingsError } from './ad_network';
import type { SandboxCounters, SandboxSettings } from './ad_network';
import { consentModeFromQuery } from './consent';
import type { SandboxConsentMode } from './consent';
import { createSandbox } from './sandbox';
import type { Sandbox } from './sandbox';
import { getBuildSetting } from '../platform/config';
import { logger } from '../platform/log';

const log = logger('sandbox/browser');

/** The browser build stands in for the Android app, so its native side follows the Android rules. */
export const BROWSER_SANDBOX_PLATFORM = 'android';

/** The page address options of the sandbox and the setting each one sets. */
const PAGE_OPTIONS: readonly (readonly [string, keyof SandboxSettings])[] = [
  ['adFill', 'fill'],
  ['adDelay', 'delayMs'],
  ['rewardSeconds', 'rewardSeconds'],
  ['closeAfterSeconds', 'closeAfterSeconds'],
];

export interface PageSettings {
  /** The options of the address that can be used. */
  readonly settings: Partial<SandboxSettings>;
  /** Why each option that cannot be used was refused, one sentence each. */
  readonly refused: readonly string[];
}

/**
 * Reads the sandbox settings of a page address query. Each option stands on its own: one that is not
 * a number, or out of its range, is refused and named, and the others are kept.
 */
export function settingsFromQuery(search: string): PageSettings {
  const params = new URLSearchParams(search);
  const settings: { -readonly [K in keyof SandboxSettings]?: SandboxSettings[K] } = {};
  const refused: string[] = [];
  for (const [name, key] of PAGE_OPTIONS) {
    const text = params.get(name);
    if (text === null || text.trim() === '') continue;
    const value = Number(text);
    if (!Number.isFinite(value)) {
      refused.push(`page address: ${name} must be a number, got ${JSON.stringify(text)}`);
      continue;
    }
    try {
      checkSandboxSettings({ [key]: value });
      settings[key] = value;
    } catch (error) {
      if (!(error instanceof SandboxSettingsError)) throw error;
      refused.push(`page address: ${name}=${text} refused: ${error.message}`);
    }
  }
  return { settings, refused };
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
  // A mistyped option should not take the page down, nor the options beside it: it is left out, its
  // default stands, and the mistake is shown.
  const { settings, refused } = settingsFromQuery(search);
  for (const reason of refused) log.error(`${reason}; its default stands, the other options are kept`);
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
