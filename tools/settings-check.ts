/**
 * Checks a settings document the way the app reads it, and says what the app will do with it.
 *
 *   npm run settings-check -- FILE_OR_URL [--version-code N] [--json]
 *
 * Exit status: 0 the app can start with the document; 1 it does not decode, cannot be read, or the
 * app cannot start with it; 2 wrong usage.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  APPLICATION_ID,
  decodeSettingsDocument,
  SettingsDecodingError,
  type Settings,
} from '../packages/ardolix/ads/SettingsModel';
import {
  INTERSTITIAL_NETWORKS,
  isNetworkEntry,
  isSwitchedOn,
  NETWORK_NAMES,
  pacingValue,
  PLACEMENT_NETWORKS,
  PLACEMENTS,
  switchValue,
  unitKeyText,
  unitValue,
  type NetworkEntry,
  type Placement,
} from '../packages/ardolix/ads/placement_networks';
import { decodeText, httpGet } from '../platform/http';
import { settingsTransfer } from '../platform/transfer_limits';

export const USAGE = 'usage: npm run settings-check -- FILE_OR_URL [--version-code N] [--json]';

export class UsageError extends Error {
  override name = 'UsageError';
}

export interface CheckOptions {
  source: string;
  versionCode: number | null;
  json: boolean;
}

export function parseArguments(argv: readonly string[]): CheckOptions {
  let source: string | null = null;
  let versionCode: number | null = null;
  let json = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--json') {
      json = true;
    } else if (arg === '--version-code') {
      const value = argv[++i];
      if (value === undefined || !/^-?[0-9]+$/.test(value) || !Number.isSafeInteger(Number(value))) {
        throw new UsageError(
          `--version-code needs an integer, got ${value === undefined ? 'nothing' : JSON.stringify(value)}`,
        );
      }
      versionCode = Number(value);
    } else if (arg.startsWith('-')) {
      throw new UsageError(`unknown option ${JSON.stringify(arg)}`);
    } else if (source === null) {
      source = arg;
    } else {
      throw new UsageError(
        `only one document at a time (got ${JSON.stringify(source)} and ${JSON.stringify(arg)})`,
      );
    }
  }
  if (source === null) throw new UsageError('no settings document given');
  return { source, versionCode, json };
}

// ---- What the app does with the settings -------------------------------------------------------

export type { Placement };
export { PLACEMENTS };

export type PlacementStatus = 'on' | 'off' | 'no unit id' | 'not offered';

export interface PlacementReport {
  placement: Placement;
  status: PlacementStatus;
  unitId: string | null;
  note: string | null;
}

export interface NetworkReport {
  position: number;
  entry: string;
  network: string;
  placements: PlacementReport[];
}

export interface CheckReport {
  source: string;
  decodes: boolean;
  error: { message: string; path: string | null; expected: string | null; found: string | null } | null;
  hasSettings: boolean;
  versionCode: number;
  versionCodeFrom: 'argument' | 'app.json';
  appVersionCode: number | null;
  mode: 'normal' | 'plain' | null;
  /** "is_full_ads" of "ad_setting": the dense ad layout. */
  fullAds: boolean | null;
  networks: NetworkReport[];
  unusedEntries: string[];
  /** Settings with which the app stops at start-up. */
  problems: string[];
  /** Settings that quietly switch things off or make them misbehave. */
  warnings: string[];
}

/** What the walk of `placement` does with the network of `entry` under these settings. */
function placementReport(settings: Settings, placement: Placement, entry: NetworkEntry): PlacementReport {
  const network = PLACEMENT_NETWORKS[placement][entry];
  if (network === undefined)
    return { placement, status: 'not offered', unitId: null, note: 'this network has no such ads' };
  const value = switchValue(settings, network);
  const unitId = unitValue(settings, network);
  const note = value === null ? `switch absent, counts as ${network.absentIsOn ? 'on' : 'off'}` : null;
  if (!isSwitchedOn(settings, network)) return { placement, status: 'off', unitId, note };
  if (unitId === null || unitId === '') {
    return {
      placement,
      status: 'no unit id',
      unitId,
      note: `switched on, ${unitKeyText(network)} ${unitId === null ? 'absent' : 'empty'}: skipped`,
    };
  }
  return { placement, status: 'on', unitId, note };
}

function emptyReport(
  source: string,
  versionCode: number,
  versionCodeFrom: CheckReport['versionCodeFrom'],
): CheckReport {
  return {
    source,
    decodes: false,
    error: null,
    hasSettings: false,
    versionCode,
    versionCodeFrom,
    appVersionCode: null,
    mode: null,
    fullAds: null,
    networks: [],
    unusedEntries: [],
    problems: [],
    warnings: [],
  };
}

/** Decodes the document text and describes what the app does with it for the given version code. */
export function checkSettingsText(
  text: string,
  source: string,
  versionCode: number,
  versionCodeFrom: CheckReport['versionCodeFrom'] = 'argument',
): CheckReport {
  const report = emptyReport(source, versionCode, versionCodeFrom);
  let settings: Settings | null;
  try {
    settings = decodeSettingsDocument(text);
  } catch (error) {
    if (!(error instanceof SettingsDecodingError)) throw error;
    report.error = { message: error.message, path: error.path, expected: error.expected, found: error.found };
    return report;
  }
  report.decodes = true;
  if (settings === null) {
    report.problems.push(`the document has no settings for "${APPLICATION_ID}": the app stops at start-up`);
    return report;
  }
  report.hasSettings = true;
  describeSettings(settings, report);
  return report;
}

function describeSettings(settings: Settings, report: CheckReport): void {
  const { problems, warnings } = report;
  const adSetting = settings.ad_setting;
  if (adSetting === null) problems.push('no "ad_setting": the app stops at start-up');
  report.appVersionCode = adSetting?.app_version_code ?? null;
  const plain = report.appVersionCode === report.versionCode;
  report.mode = plain ? 'plain' : 'normal';
  report.fullAds = adSetting?.is_full_ads ?? null;

  const sequence = settings.ads_sequence ?? [];
  sequence.forEach((entry, index) => {
    if (!isNetworkEntry(entry)) {
      report.unusedEntries.push(entry);
      return;
    }
    report.networks.push({
      position: index + 1,
      entry,
      network: NETWORK_NAMES[entry],
      placements: PLACEMENTS.map((p) => placementReport(settings, p, entry)),
    });
  });

  if (!plain) {
    if (settings.more_live_apps === null)
      problems.push('no "more_live_apps": in normal mode the app stops at start-up');
    if (settings.app_update === null) {
      problems.push('no "app_update": in normal mode the app stops at start-up');
    } else if (settings.app_update.app_list_url === null) {
      problems.push('no "app_list_url" in "app_update": in normal mode the app stops at start-up');
    }
  }

  if (settings.ads_sequence === null) warnings.push('no "ads_sequence": no ad of any kind is shown');
  for (const network of report.networks) {
    for (const p of network.placements) {
      if (p.status === 'no unit id') {
        warnings.push(
          `${p.placement} of ${network.entry} is switched on but has no unit id: that network is skipped for ${p.placement} ads`,
        );
      }
    }
  }

  const click = adSetting?.global_intra_interval_click ?? null;
  if (click === null || click <= 0) {
    warnings.push(
      `"global_intra_interval_click" is ${click === null ? 'absent' : click}: interstitials are never due ${throughAnyway(settings)}`,
    );
  } else if (click === 1) {
    warnings.push('"global_intra_interval_click" is 1: an interstitial on every action');
  }
  const seconds = adSetting?.interstitial_ad_time_interval ?? null;
  if (seconds === null || seconds < 60) {
    warnings.push(
      `"interstitial_ad_time_interval" is ${seconds === null ? 'absent (0 s)' : `${seconds} s`}: Google interstitials may come back less than a minute after the last one`,
    );
  }
  if (sequence.includes('app_lovin') && (settings.app_lovin?.sdk_key ?? '') === '') {
    warnings.push(
      '"app_lovin" is in "ads_sequence" but "sdk_key" is empty or absent: the AppLovin SDK is not started and its ads do not load',
    );
  }
  if (settings.app_update === null) {
    warnings.push(
      'no "app_update": the welcome screen skips the update dialog and the push-notification prompt',
    );
  }
  const link = settings.extra_url;
  if (link === null || link === '') {
    warnings.push(
      `"extra_url" is ${link === null ? 'absent' : 'empty'}: the app hands out ${link === null ? 'the text "null"' : 'an empty link'} as the playlist`,
    );
  } else if (!/^https?:\/\//i.test(link)) {
    warnings.push(
      `"extra_url" is not an http(s) address (${JSON.stringify(link)}): players cannot load the playlist`,
    );
  }
}

/** Which networks still let interstitials through when the global click rule says never. */
function throughAnyway(settings: Settings): string {
  const through = new Set<string>();
  for (const entry of settings.ads_sequence ?? []) {
    if (!isNetworkEntry(entry)) continue;
    const network = INTERSTITIAL_NETWORKS[entry];
    const value = pacingValue(settings, network);
    if ('ownClicks' in network.pacing && typeof value === 'number' && value > 0) through.add(entry);
    if ('unlimited' in network.pacing && value === true) through.add(`${entry} (unlimited)`);
  }
  return through.size === 0
    ? '(no network has its own "no_of_click_interstitial" or AppLovin\'s "is_unlimited_ads")'
    : `except from ${[...through].join(', ')}`;
}

// ---- Output ------------------------------------------------------------------------------------

export function formatReport(report: CheckReport): string {
  const lines: string[] = [`Settings check of ${report.source}`, ''];
  const row = (label: string, value: string) => lines.push(`  ${label.padEnd(14)}${value}`);
  row('Decodes', report.decodes ? 'yes' : 'no');
  if (report.error !== null) {
    row('Error', report.error.message);
    if (report.error.path !== null) row('At', report.error.path);
    return lines.join('\n') + '\n';
  }
  row('Settings', report.hasSettings ? `for ${APPLICATION_ID}` : `none for ${APPLICATION_ID}`);
  if (report.hasSettings) {
    row(
      'Version code',
      `${report.versionCode} (${report.versionCodeFrom === 'app.json' ? 'installed build number, from app.json' : 'given'})`,
    );
    const appCode = report.appVersionCode === null ? 'absent' : String(report.appVersionCode);
    row(
      'Mode',
      report.mode === 'plain'
        ? `plain ("app_version_code" is ${appCode}): no ads, no reward gates, no update dialog, no maker lists`
        : `normal ("app_version_code" is ${appCode})`,
    );
    row(
      'Ad layout',
      report.fullAds === true
        ? 'dense ("is_full_ads" true)'
        : `standard ("is_full_ads" ${report.fullAds === null ? 'absent' : 'false'})`,
    );
    lines.push('', 'Networks of "ads_sequence", in the order every walk tries them');
    if (report.networks.length === 0) {
      lines.push(
        report.unusedEntries.length === 0
          ? '  (none: no ads, and deliveries skip the reward gate)'
          : '  (none that the app acts on: no ads)',
      );
    }
    for (const network of report.networks) {
      lines.push(`  ${`${network.position}.`.padEnd(4)}${network.entry.padEnd(14)}${network.network}`);
      for (const p of network.placements) {
        const detail = [p.status === 'on' ? p.unitId : null, p.note]
          .filter((x): x is string => x !== null)
          .join('  ');
        lines.push(`      ${p.placement.padEnd(14)}${p.status.padEnd(13)}${detail}`.trimEnd());
      }
    }
    lines.push('', 'Entries of "ads_sequence" that no placement acts on');
    lines.push(
      ...(report.unusedEntries.length === 0
        ? ['  (none)']
        : report.unusedEntries.map((e) => `  ${JSON.stringify(e)}`)),
    );
  }
  if (report.problems.length > 0) {
    lines.push('', 'Problems');
    lines.push(...report.problems.map((p) => `  x ${p}`));
  }
  lines.push('', 'Warnings');
  lines.push(...(report.warnings.length === 0 ? ['  (none)'] : report.warnings.map((w) => `  ! ${w}`)));
  return lines.join('\n') + '\n';
}

export function exitStatus(report: CheckReport): number {
  return report.decodes && report.problems.length === 0 ? 0 : 1;
}

// ---- Command line ------------------------------------------------------------------------------

export interface Output {
  out: (text: string) => void;
  err: (text: string) => void;
}

const ROOT = join(__dirname, '..');

function installedVersionCode(): number {
  const config = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
    expo?: { android?: { versionCode?: unknown } };
  };
  const code = config.expo?.android?.versionCode;
  if (typeof code !== 'number' || !Number.isSafeInteger(code)) {
    throw new Error(`app.json has no integer expo.android.versionCode (found ${JSON.stringify(code)})`);
  }
  return code;
}

/** The document's text: a file read as UTF-8, or a URL fetched like the app does (status 200 only). */
async function readSource(source: string): Promise<string> {
  if (/^https?:\/\//i.test(source)) {
    const response = await httpGet(source, settingsTransfer());
    if (response.status !== 200) {
      throw new Error(
        `the server answered with status ${response.status}; the app then starts without settings`,
      );
    }
    return decodeText(response);
  }
  return decodeText({ contentType: null, bytes: readFileSync(source) });
}

export async function main(argv: readonly string[], io: Output): Promise<number> {
  let options: CheckOptions;
  try {
    options = parseArguments(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`settings-check: ${error.message}\n${USAGE}\n`);
    return 2;
  }
  const versionCodeFrom = options.versionCode === null ? 'app.json' : 'argument';
  const versionCode = options.versionCode ?? installedVersionCode();
  let report: CheckReport;
  try {
    report = checkSettingsText(
      await readSource(options.source),
      options.source,
      versionCode,
      versionCodeFrom,
    );
  } catch (error) {
    report = emptyReport(options.source, versionCode, versionCodeFrom);
    report.error = {
      message: `cannot read the document: ${error instanceof Error ? error.message : String(error)}`,
      path: null,
      expected: null,
      found: null,
    };
  }
  io.out(options.json ? JSON.stringify(report, null, 2) + '\n' : formatReport(report));
  return exitStatus(report);
}

if (require.main === module) {
  main(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  }).then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      process.stderr.write(
        `settings-check: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
      );
      process.exitCode = 1;
    },
  );
}
