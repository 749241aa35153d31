// Storage that fails as a browser's does when it is full or blocked: the async-storage mock's methods
// are swapped for ones that reject, until `restoreStorage`. (Its methods are jest.fn already, which
// spyOn would change in place for every later test of the file.)
import AsyncStorage from '@react-native-async-storage/async-storage';

type Method = 'getItem' | 'setItem';
const store = AsyncStorage as unknown as Record<Method, unknown>;
const originals = new Map<Method, unknown>();

/** What a browser raises when the page's storage quota is used up. */
export const quotaExceeded = () =>
  Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
/** What a browser raises when storage is blocked for the page. */
export const storageBlocked = () =>
  Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' });

/** From now on `method` rejects with `error`; returns the stand-in, to see what it was asked. */
export function failStorage(method: Method, error: Error): jest.Mock {
  if (!originals.has(method)) originals.set(method, store[method]);
  const failing = jest.fn().mockRejectedValue(error);
  store[method] = failing;
  return failing;
}

export function restoreStorage(): void {
  for (const [method, original] of originals) store[method] = original;
  originals.clear();
}
