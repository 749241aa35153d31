import AsyncStorage from '@react-native-async-storage/async-storage';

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

// Values are stored with a kind prefix so a stored integer is never read back as a boolean.
function decode(raw: string | null, kind: 'b' | 'i'): string | null {
  if (raw === null) return null;
  return raw.startsWith(`${kind}:`) ? raw.slice(2) : null;
}

export const preferences: Preferences = {
  async getBool(key) {
    const value = decode(await AsyncStorage.getItem(key), 'b');
    return value === null ? null : value === 'true';
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, `b:${value}`);
  },
  async getInt(key) {
    const value = decode(await AsyncStorage.getItem(key), 'i');
    if (value === null) return null;
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  },
  async setInt(key, value) {
    if (!Number.isSafeInteger(value)) {
      throw new PreferenceValueError(`preference "${key}": expected an integer, got ${value}`);
    }
    await AsyncStorage.setItem(key, `i:${value}`);
  },
};
