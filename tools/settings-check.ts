/**
 * Checks a settings document the way the app reads it, and says what the app will do with it.
 *
 *   npm run settings-check -- FILE_OR_FOLDER_OR_URL [--version-code N] [--json] [--probe [--probe-host HOST]...]
 *
 * A folder is one as dev-backend serves (VELORIA_FIXTURE_DIR): its App_Setting.json is checked, and its
 * two app lists are read as the app reads them.
 *
 * --probe also requests the playlist, the maker's two app lists and the privacy page that the document
 * names, and reports status, type and size of each; only loopback addresses, the host the document came
 * from and the hosts given with --probe-host are requested. Nothing is requested without --probe.
 *
 * Exit status: 0 the app can start with the document; 1 it does not decode, cannot be read, or the
 * app cannot start with it; 2 wrong usage.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { probe, probeTargets, type ProbeReport } from './settings-probe';
import {
  firstPlaces,
  INTERSTITIAL_NETWORKS,
  isNetworkEntry,
  isSwitchedOn,
  NETWORK_ENTRIES,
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
import {
  APPLICATION_ID,
  collectSettingsErrors,
  SettingsSyntaxError,
  type Settings,
  type TextPlace,
} from '../packages/ardolix/ads/SettingsModel';
import { parseJsonObject } from '../packages/pondel/app_list_json';
import { MoreLiveApp } from '../packages/pondel/model_class';
import { UpdateAppList } from '../packages/pondel/updateAppList_model';
import {
  decodeText,
  httpGet,
  HttpBodyTooLargeError,
  HttpTimeoutError,
  HttpTransportError,
} from '../platform/http';
import { keptCopyMaxAgeMs } from '../platform/kept_copy';
import { errorText } from '../platform/log';
import { DEFAULT_DOCUMENT_MAX_BYTES, settingsTransfer } from '../platform/transfer_limits';

export const USAGE =
  'usage: npm run settings-check -- FILE_OR_FOLDER_OR_URL [--version-code N] [--json] [--probe [--probe-host HOST]...]';

export const HELP = `${USAGE}

Checks a settings document the way the app reads it, and says what the app does with it.

  FILE_OR_FOLDER_OR_URL  a settings document (App_Setting.json); a folder of documents as dev-backend
                         serves one (VELORIA_FIXTURE_DIR), whose App_Setting.json is checked and whose
                         app lists are read; or an http(s) address, fetched as the app fetches it
  --version-code N       the build number of the installed app (default: app.json's versionCode);
                         the document's "app_version_code" equal to it means plain mode
  --json                 the report as JSON
  --probe                also request the playlist, the app lists and the privacy page the document
                         names (loopback, the document's own host and --probe-host hosts only)
  --probe-host HOST      a host of the maker that --probe may request (repeatable)
  --help                 this text

Exit status: 0 the app can start with the document; 1 it does not decode, cannot be read, or the app
cannot start with it; 2 wrong usage.
`;

export class UsageError extends Error {
  override name = 'UsageError';
}

export interface CheckOptions {
  /** Only the help text is asked for. */
  help: boolean;
  source: string;
  versionCode: number | null;
  json: boolean;
  probe: boolean;
  /** Hosts of the maker that --probe may request besides loopback and the document's own host. */
  probeHosts: string[];
}

export function parseArguments(argv: readonly string[]): CheckOptions {
  let parsed: ReturnType<typeof parseCommandLine>;
  try {
    parsed = parseCommandLine(argv);
  } catch (error) {
    const message = errorText(error);
    const unknown = /Unknown option '([^']+)'/.exec(message);
    throw new UsageError(unknown === null ? message : `unknown option ${JSON.stringify(unknown[1])}`);
  }
  const { values, positionals } = parsed;
  if (values.help === true) {
    return { help: true, source: '', versionCode: null, json: false, probe: false, probeHosts: [] };
  }
  const code = values['version-code'];
  if (code !== undefined && (!/^-?[0-9]+$/.test(code) || !Number.isSafeInteger(Number(code)))) {
    throw new UsageError(`--version-code needs an integer, got ${JSON.stringify(code)}`);
  }
  if (positionals.length === 0) throw new UsageError('no settings document given');
  if (positionals.length > 1) {
    throw new UsageError(
      `only one document at a time (got ${positionals.map((p) => JSON.stringify(p)).join(' and ')})`,
    );
  }
  const probeHosts = values['probe-host'] ?? [];
  if (probeHosts.length > 0 && values.probe !== true) throw new UsageError('--probe-host needs --probe');
  return {
    help: false,
    source: positionals[0],
    versionCode: code === undefined ? null : Number(code),
    json: values.json === true,
    probe: values.probe === true,
    probeHosts: probeHosts.map((host) => host.toLowerCase()),
  };
}

function parseCommandLine(argv: readonly string[]) {
  return parseArgs({
    args: [...argv],
    allowPositionals: true,
    options: {
      json: { type: 'boolean' },
      'version-code': { type: 'string' },
      probe: { type: 'boolean' },
      'probe-host': { type: 'string', multiple: true },
      help: { type: 'boolean', short: 'h' },
    },
  });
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

export interface DecodingErrorReport {
  message: string;
  path: string | null;
  expected: string | null;
  found: string | null;
  /** For text that is not JSON: where the parser stopped. */
  place: TextPlace | null;
}

export interface CheckReport {
  source: string;
  decodes: boolean;
  /** The first decoding error (the one the app stops at), or why the document could not be read. */
  error: DecodingErrorReport | null;
  /** Every decoding error of the document, in reading order. */
  errors: DecodingErrorReport[];
  hasSettings: boolean;
  versionCode: number;
  versionCodeFrom: 'argument' | 'app.json';
  appVersionCode: number | null;
  mode: 'normal' | 'plain' | null;
  /** "is_full_ads" of "ad_setting": the dense ad layout. */
  fullAds: boolean | null;
  networks: NetworkReport[];
  unusedEntries: string[];
  /** What the app does at start-up with this document. */
  startUp: string;
  /** Settings with which the app stops at start-up. */
  problems: string[];
  /** Settings that quietly switch things off or make them misbehave. */
  warnings: string[];
  /** The answers of the addresses the document names; null without --probe. */
  probes: ProbeReport[] | null;
  /** For a folder: its other documents as the app reads them; null for a file or an address. */
  folderDocuments: FolderDocumentReport[] | null;
}

export interface FolderDocumentReport {
  name: string;
  state: 'decodes' | 'does not decode' | 'absent';
  /** What the app makes of it. */
  note: string;
}

/** What start-up does when it cannot take settings from the document. */
const STOPS =
  'the app stops at start-up and shows its recovery dialog, whose one button, Try Again, loads the settings again';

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
    errors: [],
    hasSettings: false,
    versionCode,
    versionCodeFrom,
    appVersionCode: null,
    mode: null,
    fullAds: null,
    networks: [],
    unusedEntries: [],
    startUp: STOPS,
    problems: [],
    warnings: [],
    probes: null,
    folderDocuments: null,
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
  const { settings, errors } = collectSettingsErrors(text);
  if (errors.length > 0) {
    report.errors = errors.map((error) => ({
      message: error.message,
      path: error instanceof SettingsSyntaxError ? null : error.path,
      expected: error.expected,
      found: error.found,
      place: error instanceof SettingsSyntaxError ? error.place : null,
    }));
    report.error = report.errors[0];
    report.startUp = `the document does not decode, so ${STOPS}`;
    return report;
  }
  report.decodes = true;
  if (settings === null) {
    report.problems.push(`the document has no settings for "${APPLICATION_ID}"${heldKeys(text)}: ${STOPS}`);
    return report;
  }
  report.hasSettings = true;
  describeSettings(settings, report);
  return report;
}

function describeSettings(settings: Settings, report: CheckReport): void {
  const { problems, warnings } = report;
  const adSetting = settings.ad_setting;
  if (adSetting === null) problems.push(`no "ad_setting": ${STOPS}`);
  report.appVersionCode = adSetting?.app_version_code ?? null;
  const plain = report.appVersionCode === report.versionCode;
  report.mode = plain ? 'plain' : 'normal';
  report.fullAds = adSetting?.is_full_ads ?? null;
  const sequence = settings.ads_sequence ?? [];
  sequence.forEach((entry, index) => {
    if (!isNetworkEntry(entry)) {
      report.unusedEntries.push(entry);
      const nearest = nearestEntry(entry);
      warnings.push(
        `"ads_sequence" entry ${index + 1}, ${JSON.stringify(entry)}, is no network the app acts on and is passed over: ${
          nearest === null
            ? `the app knows ${NETWORK_ENTRIES.map((e) => `"${e}"`).join(', ')}`
            : `did you mean "${nearest}"?`
        }`,
      );
      return;
    }
    report.networks.push({
      position: index + 1,
      entry,
      network: NETWORK_NAMES[entry],
      placements: PLACEMENTS.map((p) => placementReport(settings, p, entry)),
    });
  });

  if (adSetting !== null) report.startUp = startUpText(plain, sequence, report.networks);
  warnings.push(...repeatedEntryWarnings(sequence));

  if (!plain) {
    // Start-up logs a maker list it cannot fetch and goes on with that list empty.
    if (settings.more_live_apps === null) {
      warnings.push(
        'no "more_live_apps": the drawer lists none of the maker\'s apps (start-up logs it and goes on)',
      );
    }
    if (settings.app_update === null || settings.app_update.app_list_url === null) {
      warnings.push(
        `no "app_list_url"${settings.app_update === null ? ' (no "app_update")' : ' in "app_update"'}: the update dialog has no app to promote and is not offered (start-up logs it and goes on)`,
      );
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

  // The reward gate opens on every delivery while "ads_sequence" has entries, outside plain mode.
  if (!plain && sequence.length > 0) {
    const message = settings.reward_dialog?.reward_message ?? null;
    if (settings.reward_dialog === null) {
      warnings.push('no "reward_dialog": the reward gate opens on every delivery with an empty message');
    } else if (message === null || message.trim() === '') {
      warnings.push(
        `"reward_message" in "reward_dialog" is ${message === null ? 'absent' : 'empty'}: the reward gate opens on every delivery with an empty message`,
      );
    }
    if (report.networks.length === 0) {
      warnings.push(
        'no entry of "ads_sequence" is a network the app knows: no ads at all, yet every delivery goes through the reward gate, whose "Watch Ad" finds none',
      );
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
  if (link === null) {
    warnings.push(
      '"extra_url" is absent: the link and file dialogs say "No playlist link is available right now" and hand out nothing; the QR dialog shows and saves a code of the text "null"',
    );
  } else if (link.trim() === '') {
    warnings.push(
      `"extra_url" is ${link === '' ? 'empty' : 'blank'}: the link, file and QR dialogs say "No playlist link is available right now" and hand out nothing`,
    );
  } else if (!/^https?:\/\//i.test(link)) {
    warnings.push(
      `"extra_url" is not an http(s) address (${JSON.stringify(link)}): the app does not download it and players cannot load it`,
    );
  }
}

/** What start-up does, in one line: the mode, and whether any ads come. */
function startUpText(
  plain: boolean,
  sequence: readonly string[],
  networks: readonly NetworkReport[],
): string {
  if (plain) return 'the app starts in plain mode: no ads, no reward gates, no update dialog, no maker lists';
  if (networks.length > 0) return 'the app starts in normal mode, with ads';
  return sequence.length === 0
    ? 'the app starts in normal mode, without ads ("ads_sequence" is empty): deliveries skip the reward gate'
    : 'the app starts in normal mode, without ads (no entry of "ads_sequence" is a network the app acts on)';
}

/**
 * What a document without this app's settings holds instead: the key nearest to the app's id when
 * it is near enough to be a slip, else the first few keys.
 */
function heldKeys(text: string): string {
  let top: unknown;
  try {
    top = JSON.parse(text);
  } catch {
    return '';
  }
  if (typeof top !== 'object' || top === null || Array.isArray(top)) return '';
  if (Object.prototype.hasOwnProperty.call(top, APPLICATION_ID)) return ' (its value is null)';
  const keys = Object.keys(top);
  if (keys.length === 0) return ' (it is an empty object)';
  let nearest: string | null = null;
  let nearestDistance = Number.POSITIVE_INFINITY;
  for (const key of keys.slice(0, 1000)) {
    if (Math.abs(key.length - APPLICATION_ID.length) > 8) continue;
    const d = distance(key.toLowerCase(), APPLICATION_ID);
    if (d < nearestDistance) [nearest, nearestDistance] = [key, d];
  }
  if (nearest !== null && nearestDistance <= 8) {
    return ` (it holds ${JSON.stringify(nearest)}: did you mean "${APPLICATION_ID}"?)`;
  }
  const shown = keys.slice(0, 5).map((key) => JSON.stringify(key.length > 60 ? `${key.slice(0, 60)}…` : key));
  return ` (its keys: ${shown.join(', ')}${keys.length > 5 ? `, and ${keys.length - 5} more` : ''})`;
}

/**
 * A network that appears more than once in "ads_sequence": the walks try it where it first appears
 * only (walkEntryAt), so its later entries never load. One warning per network, naming a few places.
 */
function repeatedEntryWarnings(sequence: readonly string[]): string[] {
  const first = firstPlaces(sequence);
  const repeats = new Map<NetworkEntry, number[]>();
  sequence.forEach((entry, index) => {
    if (isNetworkEntry(entry) && first.get(entry) !== index) {
      const places = repeats.get(entry) ?? [];
      places.push(index + 1);
      repeats.set(entry, places);
    }
  });
  const shown = 5;
  return [...repeats].map(([entry, places]) => {
    const listed = places.slice(0, shown).join(', ') + (places.length > shown ? ', …' : '');
    return `"ads_sequence" repeats "${entry}" ${places.length === 1 ? 'at entry' : `${places.length} times, at entries`} ${listed}: a walk tries each network once, where it first appears (entry ${(first.get(entry) ?? 0) + 1}), and passes over its repeats`;
  });
}

/** Aliases people write for the networks, in the normalised form of `normalised`. */
const ENTRY_ALIASES: { readonly [E in NetworkEntry]: readonly string[] } = {
  google_ads: ['googleads', 'admob', 'google', 'googleadmob'],
  ad_manager: ['admanager', 'googleadmanager', 'gam', 'dfp'],
  app_lovin: ['applovin', 'applovinmax', 'max'],
  facebook_ads: ['facebookads', 'facebook', 'fb', 'fan', 'meta', 'audiencenetwork'],
};

const normalised = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/** Edit distance (insertions, deletions, substitutions). */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

/**
 * The known entry nearest to `name` (its normalised form against each entry and its aliases), when it
 * is near enough to be a slip: at most two edits, and no more than a third of the name's length.
 */
function nearestEntry(name: string): NetworkEntry | null {
  const target = normalised(name);
  let best: NetworkEntry | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const entry of NETWORK_ENTRIES) {
    for (const form of ENTRY_ALIASES[entry]) {
      const d = distance(target, form);
      if (d < bestDistance) [best, bestDistance] = [entry, d];
    }
  }
  return bestDistance <= Math.min(2, Math.ceil(target.length / 3)) ? best : null;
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
    if (report.errors.length <= 1) {
      row('Error', report.error.message);
      if (report.error.path !== null) row('At', report.error.path);
      if (report.error.place !== null) lines.push(...pointAt(report.error.place));
    } else {
      lines.push('', `Errors (${report.errors.length}; the app stops at the first)`);
      lines.push(...report.errors.map((e) => `  x ${e.message}`));
    }
    lines.push('', 'At start-up', `  ${report.startUp}`);
    lines.push(...keptCopyLines(report));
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
    row('At start-up', report.startUp);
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
  lines.push(...keptCopyLines(report));
  lines.push('', 'Warnings');
  lines.push(...(report.warnings.length === 0 ? ['  (none)'] : report.warnings.map((w) => `  ! ${w}`)));
  if (report.probes !== null) {
    lines.push('', 'Probe of the addresses the document names');
    if (report.probes.length === 0) lines.push('  (none named)');
    for (const p of report.probes) {
      lines.push(`  ${p.what}`, `      ${p.address}`);
      if (p.outcome === 'answered') {
        const size = `${p.bytes} bytes`;
        lines.push(`      status ${p.status}, ${p.contentType ?? 'no content type'}, ${size}`);
      } else {
        lines.push(`      ${p.outcome === 'skipped' ? 'not requested' : 'failed'}`);
      }
      if (p.note !== null) lines.push(`      ${p.note}`);
    }
  }
  if (report.folderDocuments !== null) {
    lines.push('', "The folder's other documents");
    for (const d of report.folderDocuments) lines.push(`  ${d.name.padEnd(22)}${d.state}: ${d.note}`);
  }
  return lines.join('\n') + '\n';
}

/**
 * How long the app starts on its kept copy of the last good document: the build's keptCopyMaxAgeDays
 * (EXPO_PUBLIC_KEPT_COPY_MAX_AGE_DAYS, else app.json's expo.extra, else the app's default), in days.
 */
export function keptCopyDays(): number {
  const config = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
    expo?: { extra?: { keptCopyMaxAgeDays?: unknown } };
  };
  for (const value of [
    process.env.EXPO_PUBLIC_KEPT_COPY_MAX_AGE_DAYS,
    config.expo?.extra?.keptCopyMaxAgeDays,
  ]) {
    const days = Number(value);
    if (value !== undefined && value !== '' && Number.isFinite(days) && days >= 0) return days;
  }
  return keptCopyMaxAgeMs() / (24 * 60 * 60 * 1000);
}

/** What a user who has started before sees when this document stops the start. */
function keptCopyLines(report: CheckReport): string[] {
  const stops = [report.startUp, ...report.problems].some((text) => text.includes(STOPS));
  if (!stops) return [];
  return [
    '',
    'With a kept copy',
    `  a user whose last good start was less than ${keptCopyDays()} days ago does not see the recovery dialog: the app starts on the settings document kept from that start (one warning in its log) and fetches this document again in the background; a first start, or one after longer, stops as above`,
  ];
}

/** The line of a syntax error and a caret under its column (long lines are cut around it). */
function pointAt(place: TextPlace): string[] {
  const WIDTH = 72;
  const start = Math.max(0, place.column - 1 - WIDTH / 2);
  const shown = place.lineText.slice(start, start + WIDTH);
  const before = shown.slice(0, place.column - 1 - start).replace(/[^\t]/g, ' ');
  const cut = start > 0 ? '…' : '';
  return [
    `  Line ${place.line}, column ${place.column}:`,
    `    ${cut}${shown}${start + WIDTH < place.lineText.length ? '…' : ''}`,
    `    ${cut === '' ? '' : ' '}${before}^`,
  ];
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

/**
 * What start-up does when the settings download fails this way. The app takes the settings only from
 * an answer with status 200; anything else ends start-up on the recovery dialog.
 */
export class SettingsFetchError extends Error {
  override name = 'SettingsFetchError';
}

/**
 * The longest settings document the app takes, as the build has it: EXPO_PUBLIC_SETTINGS_MAX_BYTES,
 * else "settingsMaxBytes" of app.json's expo.extra, else the app's default.
 */
function settingsMaxBytes(): number {
  const config = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
    expo?: { extra?: { settingsMaxBytes?: unknown } };
  };
  for (const value of [process.env.EXPO_PUBLIC_SETTINGS_MAX_BYTES, config.expo?.extra?.settingsMaxBytes]) {
    const limit = Number(value);
    if (value !== undefined && value !== '' && Number.isFinite(limit) && limit > 0) return limit;
  }
  return DEFAULT_DOCUMENT_MAX_BYTES;
}

const SIZE_ADVICE =
  'Shrink the document below that, or raise the limit when the app is built: "settingsMaxBytes" in expo.extra of app.json, or EXPO_PUBLIC_SETTINGS_MAX_BYTES';

/**
 * The document's text: a file read as the app reads a body without charset, or a URL fetched as the
 * app does; either longer than the app takes fails as the app's download does.
 */
async function readSource(source: string): Promise<string> {
  const maxBytes = settingsMaxBytes();
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(source)) {
    let response;
    try {
      response = await httpGet(source, { ...settingsTransfer(), maxBytes });
    } catch (error) {
      if (error instanceof HttpBodyTooLargeError) {
        throw new SettingsFetchError(
          `the document is longer than the app takes: at most ${maxBytes} bytes ("settingsMaxBytes" of the build), and it stops its download there. ${SIZE_ADVICE}`,
        );
      }
      const what =
        error instanceof HttpTimeoutError
          ? 'the server did not answer in time'
          : error instanceof HttpTransportError
            ? 'the server cannot be reached'
            : 'the download fails';
      throw new SettingsFetchError(`${what} (${errorText(error)})`);
    }
    if (response.status !== 200) {
      throw new SettingsFetchError(
        `the server answered with status ${response.status}; the app takes the settings only from an answer with status 200`,
      );
    }
    return decodeText(response);
  }
  const bytes = readFileSync(source);
  if (bytes.length > maxBytes) {
    throw new SettingsFetchError(
      `the document is ${bytes.length} bytes; the app takes at most ${maxBytes} ("settingsMaxBytes" of the build) and stops its download there. ${SIZE_ADVICE}`,
    );
  }
  return decodeText({ contentType: null, bytes });
}

/** The hosts --probe may request besides loopback: the document's own and those given. */
function makerHosts(options: CheckOptions): Set<string> {
  const hosts = new Set(options.probeHosts);
  try {
    const url = new URL(options.source);
    if (url.protocol === 'http:' || url.protocol === 'https:') hosts.add(url.hostname.toLowerCase());
  } catch {
    // a file name
  }
  return hosts;
}

async function checkSource(
  options: CheckOptions,
  versionCode: number,
  versionCodeFrom: CheckReport['versionCodeFrom'],
): Promise<CheckReport> {
  if (isFolder(options.source)) {
    const settingsFile = join(options.source, 'App_Setting.json');
    const report = existsSync(settingsFile)
      ? await checkSource({ ...options, source: settingsFile }, versionCode, versionCodeFrom)
      : noSettingsInFolder(options.source, versionCode, versionCodeFrom);
    report.folderDocuments = checkFolderLists(options.source);
    for (const d of report.folderDocuments)
      if (d.state === 'does not decode') report.warnings.push(`${d.name} of the folder: ${d.note}`);
    return report;
  }
  let text: string;
  try {
    text = await readSource(options.source);
  } catch (error) {
    const report = emptyReport(options.source, versionCode, versionCodeFrom);
    report.error = {
      message: `cannot read the document: ${errorText(error)}`,
      path: null,
      expected: null,
      found: null,
      place: null,
    };
    report.errors = [report.error];
    if (!(error instanceof SettingsFetchError)) report.startUp = '(no document to judge)';
    return report;
  }
  const report = checkSettingsText(text, options.source, versionCode, versionCodeFrom);
  const settings = collectSettingsErrors(text).settings;
  if (options.probe && settings !== null) {
    report.probes = await probe(probeTargets(settings), makerHosts(options));
    for (const p of report.probes) {
      if (p.notAPlaylist !== null) report.warnings.push(`${p.what} at ${p.address}: ${p.note}`);
    }
  }
  return report;
}

function isFolder(source: string): boolean {
  try {
    return statSync(source).isDirectory();
  } catch {
    return false;
  }
}

function noSettingsInFolder(
  folder: string,
  versionCode: number,
  versionCodeFrom: CheckReport['versionCodeFrom'],
): CheckReport {
  const report = emptyReport(folder, versionCode, versionCodeFrom);
  report.error = {
    message: `cannot read the document: the folder holds no App_Setting.json, the settings document dev-backend serves from it`,
    path: null,
    expected: null,
    found: null,
    place: null,
  };
  report.errors = [report.error];
  return report;
}

/** The maker's two app lists of a folder, each read as the app reads it. */
const FOLDER_LISTS: readonly { name: string; what: string; read: (json: unknown) => number }[] = [
  {
    name: 'more_live_apps.json',
    what: 'the drawer',
    read: (json) => MoreLiveApp.fromJson(json).record.length,
  },
  {
    name: 'update_app_list.json',
    what: 'the update dialog',
    read: (json) => UpdateAppList.fromJson(json).appUpdateList.length,
  },
];

function checkFolderLists(folder: string): FolderDocumentReport[] {
  return FOLDER_LISTS.map(({ name, what, read }) => {
    const file = join(folder, name);
    if (!existsSync(file)) {
      return {
        name,
        state: 'absent',
        note: `dev-backend answers 404 for it; the app logs that and ${what} lists no apps`,
      };
    }
    try {
      const count = read(parseJsonObject(decodeText({ contentType: null, bytes: readFileSync(file) })));
      return { name, state: 'decodes', note: `${count} app${count === 1 ? '' : 's'} for ${what}` };
    } catch (error) {
      return {
        name,
        state: 'does not decode',
        note: `${errorText(error)}; the app logs that and ${what} lists no apps`,
      };
    }
  });
}

export async function main(argv: readonly string[], io: Output): Promise<number> {
  let options: CheckOptions;
  try {
    options = parseArguments(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`settings-check: ${error.message}\n${USAGE}\n(--help says more)\n`);
    return 2;
  }
  if (options.help) {
    io.out(HELP);
    return 0;
  }
  const versionCodeFrom = options.versionCode === null ? 'app.json' : 'argument';
  const versionCode = options.versionCode ?? installedVersionCode();
  const report = await checkSource(options, versionCode, versionCodeFrom);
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
