import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from './log';

/** Key-value preferences that survive restarts (booleans and integers). */
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export class PreferenceValueError extends Error {
  override name = 'PreferenceValueError';
}

// Values are stored with a kind prefix so a stored integer is never read back as a boolean. Only the
// forms written here are read: "b:true", "b:false", and "i:" with a decimal integer in the safe range.
// Anything else under a key (a damaged or foreign value) is taken as absent, with one log line.

const log = logger('platform/preferences');

const INTEGER = /^-?(0|[1-9][0-9]*)$/;

function unreadable(key: string, kind: 'b' | 'i'): null {
  log.warn(
    `preference "${key}": the stored value is not ${kind === 'b' ? 'a boolean' : 'an integer'} as written by the app; taken as absent`,
  );
  return null;
}

export const preferences: Preferences = {
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    if (raw === 'b:true') return true;
    if (raw === 'b:false') return false;
    return unreadable(key, 'b');
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, `b:${value}`);
  },
  async getInt(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    const digits = raw.startsWith('i:') ? raw.slice(2) : '';
    const parsed = Number(digits);
    if (!INTEGER.test(digits) || !Number.isSafeInteger(parsed)) return unreadable(key, 'i');
    return parsed === 0 ? 0 : parsed;
  },
  async setInt(key, value) {
    if (!Number.isSafeInteger(value)) {
      throw new PreferenceValueError(`preference "${key}": expected an integer, got ${value}`);
    }
    await AsyncStorage.setItem(key, `i:${value}`);
  },
};
