/*
 * Exercises keeping and reading back a copy through AsyncStorage, with some slots overwritten by
 * hand to imitate damage. A name has numbered slots, and a new copy goes into one that is not in
 * use, so a broken write leaves the earlier copy readable. Storage is cleared before each test,
 * which the damaged-slot cases need: their first copy must land in slot 0.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keepCopy, KeptCopyTooLargeError, readKeptCopy } from './kept_copy';

const first = { text: '{"a":1}', address: 'https://a.example/one.json' };
const second = { text: '{"a":2}', address: 'https://a.example/two.json' };

afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('a kept copy', () => {
  it('is read back whole with its address and time, the newest one winning', async () => {
    // The third argument is the size limit in bytes, the fourth the time that comes back as
    // keptAt.
    await keepCopy('settings', first, 100, 1000);
    await keepCopy('settings', second, 100, 2000);
    await expect(readKeptCopy('settings')).resolves.toEqual({ ...second, keptAt: 2000 });
    await expect(readKeptCopy('database-root')).resolves.toBeNull();
  });

  it('is never one cut short: a write that fails or is cut leaves the copy before in use', async () => {
    await keepCopy('settings', first, 100, 1000);
    // The storage is full: the new copy's write throws.
    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    // Only one write fails; the later ones in this test reach the storage again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full);
    await expect(keepCopy('settings', second, 100, 2000)).rejects.toThrow(/quota/);
    await expect(readKeptCopy('settings')).resolves.toEqual({ ...first, keptAt: 1000 });
    // The app was killed while the new copy was being written: its slot holds a part of it.
    await AsyncStorage.setItem('kept_copy.settings.1', '{"text":"{\\"a\\":');
    await expect(readKeptCopy('settings')).resolves.toEqual({ ...first, keptAt: 1000 });
    // The next write goes whole into that slot, and only then is it the one in use.
    await keepCopy('settings', second, 100, 3000);
    await expect(readKeptCopy('settings')).resolves.toEqual({ ...second, keptAt: 3000 });
  });

  // The stored length exposes a cut text: the full one has 7 characters, while the second row's
  // has 4. The third row's length is right, but it lacks keptAt.
  it.each([
    ['not JSON', '{"text":'],
    ['a text shorter than it was', JSON.stringify({ ...first, text: '{"a"', keptAt: 1, length: 7 })],
    ['no time', JSON.stringify({ ...first, length: 7 })],
  ])('in a damaged slot (%s) is no copy', async (_name, stored) => {
    await keepCopy('settings', first, 100, 1000);
    // Replaces the only copy, so there is no older one to fall back on.
    await AsyncStorage.setItem('kept_copy.settings.0', stored);
    await expect(readKeptCopy('settings')).resolves.toBeNull();
  });

  it('is not kept past its size limit, counted in UTF-8 bytes', async () => {
    await keepCopy('settings', first, 100, 1000);
    // Each é takes two bytes: 51 of them make 102 and are refused, though only 51 characters long.
    // The 50 below make exactly 100, which the limit still allows.
    await expect(keepCopy('settings', { ...second, text: 'é'.repeat(51) }, 100)).rejects.toBeInstanceOf(
      KeptCopyTooLargeError,
    );
    await keepCopy('settings', { ...second, text: 'é'.repeat(50) }, 100, 3000);
    await expect(readKeptCopy('settings')).resolves.toMatchObject({ keptAt: 3000 });
  });
});
