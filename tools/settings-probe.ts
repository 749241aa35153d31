// The probe of settings-check: requests the addresses that a settings document hands to the app (the
// playlist, the maker's two app lists, the privacy page) and reports status, content type and size of
// each answer. Only loopback addresses and the hosts named as the maker's own are requested, so a check
// never sends requests to third parties.

import type { Settings } from '../packages/ardolix/ads/SettingsModel';
import { DownloadStatusError, NotAPlaylistError } from '../platform/file_download_common';
import { httpGet, type HttpGetOptions } from '../platform/http';
import { errorText } from '../platform/log';
import { checkPlaylistAnswer, type PlaylistAnswer } from '../platform/playlist_answer';
import type { NotAPlaylist } from '../platform/playlist_body';
import { appListTransfer, playlistTransfer, settingsTransfer } from '../platform/transfer_limits';

export interface ProbeTarget {
  /** The settings key that names the address, as people read it. */
  what: string;
  address: string;
  options: HttpGetOptions;
  /** The answer must be a playlist (not empty, not a web page), as the app's download takes it. */
  playlist?: true;
}

export interface ProbeReport {
  what: string;
  address: string;
  outcome: 'answered' | 'skipped' | 'failed';
  status: number | null;
  contentType: string | null;
  bytes: number | null;
  /** Why it was skipped or failed, or what the app makes of the answer. */
  note: string | null;
  /** For the playlist: why the app's download takes the answer as no playlist; else null. */
  notAPlaylist: NotAPlaylist | null;
}

/** The addresses the app takes from these settings, in the order they matter to the user. */
export function probeTargets(settings: Settings): ProbeTarget[] {
  const targets: ProbeTarget[] = [];
  const add = (what: string, address: string | null | undefined, options: HttpGetOptions) => {
    if (address !== null && address !== undefined && address !== '') targets.push({ what, address, options });
  };
  add('"extra_url" (the playlist)', settings.extra_url, playlistTransfer());
  if (targets.length > 0) targets[0].playlist = true;
  add('"more_live_apps" (drawer app list)', settings.more_live_apps, appListTransfer());
  add(
    '"app_list_url" of "app_update" (update app list)',
    settings.app_update?.app_list_url,
    appListTransfer(),
  );
  add('"privacy_policy" of "privacy_policy"', settings.privacy_policy?.privacy_policy, settingsTransfer());
  return targets;
}

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

/** 127.0.0.0/8, ::1 and "localhost" (and its subdomains). */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    LOOPBACK_NAMES.has(host) ||
    host.endsWith('.localhost') ||
    /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(host)
  );
}

/** Why `address` is not requested, or null when it may be: loopback, or one of `ownHosts`. */
export function probeRefusal(address: string, ownHosts: ReadonlySet<string>): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'not a valid address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return `not an http or https address (${url.protocol}): the app refuses to fetch it`;
  }
  const host = url.hostname.toLowerCase();
  if (isLoopbackHost(host) || ownHosts.has(host)) return null;
  return `${host} is neither loopback nor one of the maker's hosts (add --probe-host ${host})`;
}

/** Requests each target that may be requested, one after the other. */
export async function probe(
  targets: readonly ProbeTarget[],
  ownHosts: ReadonlySet<string>,
): Promise<ProbeReport[]> {
  const reports: ProbeReport[] = [];
  for (const { what, address, options, playlist } of targets) {
    const base = { what, address, status: null, contentType: null, bytes: null, notAPlaylist: null };
    const refusal = probeRefusal(address, ownHosts);
    if (refusal !== null) {
      reports.push({ ...base, outcome: 'skipped', note: refusal });
      continue;
    }
    try {
      const response = await httpGet(address, options);
      const { note, refused } =
        playlist === true
          ? playlistVerdict(address, response)
          : { note: statusNote(response.status), refused: null };
      reports.push({
        what,
        address,
        outcome: 'answered',
        status: response.status,
        contentType: response.contentType,
        bytes: response.bytes.length,
        note,
        notAPlaylist: refused,
      });
    } catch (error) {
      reports.push({ ...base, outcome: 'failed', note: errorText(error) });
    }
  }
  return reports;
}

/** The settings documents and the maker's lists are taken only with status 200. */
function statusNote(status: number): string | null {
  return status === 200 ? null : 'the app takes only an answer with status 200';
}

/** The playlist is judged by the app's own rule (status and body), so the probe cannot disagree with it. */
function playlistVerdict(
  address: string,
  answer: PlaylistAnswer,
): { note: string | null; refused: NotAPlaylist | null } {
  try {
    checkPlaylistAnswer(address, answer);
    return { note: null, refused: null };
  } catch (error) {
    if (error instanceof NotAPlaylistError) {
      return {
        note: `not a playlist: ${error.reason} The app reports the download as failed and keeps no file`,
        refused: error.kind,
      };
    }
    if (error instanceof DownloadStatusError) {
      return {
        note: `the app takes no playlist with status ${answer.status}: ${error.reason}`,
        refused: null,
      };
    }
    throw error;
  }
}
