// Copies of documents the app has read whole and found good (the settings document, the database root),
// kept in the app's own storage so that a start can go on when their source fails for a while.
//
// A copy is written only whole: each name has two slots and a key naming the slot in use. A new copy
// goes into the other slot, and only once that write has ended is the key turned to it. A write that
// fails or is cut short (storage full, the app killed) leaves the key on the older, whole copy.

import AsyncStorage from '@react-native-async-storage/async-storage';

import { getBuildSetting, MissingBuildSettingError } from './config';
import { isRecord } from './narrow';

/** What is kept of one document. */
export interface KeptCopy {
  /** The document's text, as it was read. */
  readonly text: string;
  /** Where it was read from. */
  readonly address: string;
  /** When it was kept (ms since the epoch). */
  readonly keptAt: number;
}

export type KeptCopyName = 'settings' | 'database-root';

export const DEFAULT_KEPT_COPY_MAX_AGE_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The build setting `keptCopyMaxAgeDays`: how long a kept copy may stand in for its source. */
export function keptCopyMaxAgeMs(): number {
  let days = Number.NaN;
  try {
    days = Number(getBuildSetting('keptCopyMaxAgeDays'));
  } catch (error) {
    if (!(error instanceof MissingBuildSettingError)) throw error;
  }
  return (Number.isFinite(days) && days >= 0 ? days : DEFAULT_KEPT_COPY_MAX_AGE_DAYS) * DAY_MS;
}

/** A copy past the size limit is not kept. */
export class KeptCopyTooLargeError extends Error {
  override name = 'KeptCopyTooLargeError';
}

const slotInUseKey = (name: KeptCopyName) => `kept_copy.${name}`;
const slotKey = (name: KeptCopyName, slot: '0' | '1') => `kept_copy.${name}.${slot}`;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** The stored form of a copy, with its text's length, so that a cut value is seen for what it is. */
function encode(copy: KeptCopy): string {
  return JSON.stringify({ ...copy, length: copy.text.length });
}

function decode(stored: string | null): KeptCopy | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { text, address, keptAt, length } = value;
  if (typeof text !== 'string' || typeof address !== 'string' || typeof keptAt !== 'number') return null;
  if (length !== text.length) return null;
  return { text, address, keptAt };
}

/**
 * Keeps `text` as the copy of `name`, at most `maxBytes` (UTF-8) long. Raises the storage's error, or
 * KeptCopyTooLargeError; either way the copy kept before stays.
 */
export async function keepCopy(
  name: KeptCopyName,
  copy: Omit<KeptCopy, 'keptAt'>,
  maxBytes: number,
  now = Date.now(),
): Promise<void> {
  const bytes = utf8Length(copy.text);
  if (bytes > maxBytes) {
    throw new KeptCopyTooLargeError(`expected at most ${maxBytes} bytes to keep, got ${bytes}`);
  }
  const inUse = await AsyncStorage.getItem(slotInUseKey(name));
  const next = inUse === '0' ? '1' : '0';
  await AsyncStorage.setItem(slotKey(name, next), encode({ ...copy, keptAt: now }));
  await AsyncStorage.setItem(slotInUseKey(name), next);
}

/** The copy of `name` in use, or null when there is none (or only a damaged one). */
export async function readKeptCopy(name: KeptCopyName): Promise<KeptCopy | null> {
  const inUse = await AsyncStorage.getItem(slotInUseKey(name));
  if (inUse !== '0' && inUse !== '1') return null;
  return decode(await AsyncStorage.getItem(slotKey(name, inUse)));
}
