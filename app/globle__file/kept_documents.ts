// The last good settings document and database root, kept for the starts when their source fails:
// a copy is written after each good read, and stands in while it is younger than the build setting
// `keptCopyMaxAgeDays`. Storage that cannot keep a copy never stops a start.

import { getBuildSetting } from '../../platform/config';
import {
  keepCopy,
  keptCopyMaxAgeMs,
  readKeptCopy,
  type KeptCopy,
  type KeptCopyName,
} from '../../platform/kept_copy';
import { errorText, logger } from '../../platform/log';
import { DEFAULT_DOCUMENT_MAX_BYTES, settingsTransfer } from '../../platform/transfer_limits';

const log = logger('app/globle__file/kept_documents');

const WHAT: Record<KeptCopyName, string> = {
  settings: 'settings document',
  'database-root': 'database root',
};

/** Where the database root comes from, for its copy. */
export function databaseRootAddress(): string {
  try {
    return getBuildSetting('databaseUrl');
  } catch {
    return '(the configured realtime database)';
  }
}

/** Keeps a copy of a document that was read whole and found good; a failure is logged, not raised. */
export async function keepGoodDocument(name: KeptCopyName, text: string, address: string): Promise<void> {
  try {
    await keepCopy(name, { text, address }, settingsTransfer().maxBytes ?? DEFAULT_DOCUMENT_MAX_BYTES);
  } catch (error) {
    log.warn(`the ${WHAT[name]} could not be kept for a later start: ${errorText(error)}`);
  }
}

export interface StandIn extends KeptCopy {
  readonly ageMs: number;
}

/** The copy of `name` when there is one younger than the limit; null otherwise. */
export async function usableCopy(name: KeptCopyName, now = Date.now()): Promise<StandIn | null> {
  let copy: KeptCopy | null;
  try {
    copy = await readKeptCopy(name);
  } catch (error) {
    log.warn(`the kept ${WHAT[name]} could not be read: ${errorText(error)}`);
    return null;
  }
  if (copy === null) return null;
  const ageMs = Math.max(0, now - copy.keptAt);
  return ageMs < keptCopyMaxAgeMs() ? { ...copy, ageMs } : null;
}

/** "40 s", "12 min", "5 h", "3 days": the age of a copy for a log line. */
export function describeAge(ms: number): string {
  const s = Math.round(ms / 1000);
  if (s < 60) return `${s} s`;
  if (s < 3600) return `${Math.round(s / 60)} min`;
  if (s < 48 * 3600) return `${Math.round(s / 3600)} h`;
  return `${Math.round(s / 86400)} days`;
}

/** The one warning of a start that goes on with a copy. */
export function warnStandIn(name: KeptCopyName, copy: StandIn, failure: string): void {
  log.warn(
    `start-up goes on with the ${WHAT[name]} kept ${describeAge(copy.ageMs)} ago (from ${copy.address}), because ${failure}`,
  );
}
