/*
 * Writes through the setters, or plants raw strings in AsyncStorage, then checks both what the
 * getters answer and what was logged. A good or absent value must leave the log empty; a malformed
 * one reads as null and leaves one line.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences';
import { captureLogEachTest } from './testing/log';

const log = captureLogEachTest();
// The cases reuse the same keys, so a value left over could answer for the next one.
beforeEach(() => AsyncStorage.clear());

describe('preferences read back only what they write', () => {
  it.each([
    ['b', true],
    ['b', false],
    ['i', 0],
    ['i', -42],
    ['i', Number.MAX_SAFE_INTEGER],
  ] as const)('%s %p round-trips without a log line', async (kind, value) => {
    if (kind === 'b') await preferences.setBool('key', value as boolean);
    else await preferences.setInt('key', value as number);
    const read = kind === 'b' ? preferences.getBool('key') : preferences.getInt('key');
    await expect(read).resolves.toBe(value);
    expect(log.texts()).toEqual([]);
  });

  // Number alone would accept several of these: "i:1e3" gives 1000 and "i:" gives 0, so the digit
  // pattern has to refuse them. 9007199254740993 passes the pattern but rounds to
  // 9007199254740992, past the safe range.
  it.each([
    ['int', 'i:1e3'],
    ['int', 'i:0x10'],
    ['int', 'i: 7'],
    ['int', 'i:'],
    ['int', 'i:007'],
    ['int', 'i:1.0'],
    ['int', 'i:9007199254740993'],
    ['int', 'b:true'],
    ['int', '12'],
    ['bool', 'b:TRUE'],
    ['bool', 'b:1'],
    ['bool', 'b:'],
    ['bool', 'i:1'],
    ['bool', 'true'],
  ] as const)('a stored %s %p is absent, with one line naming the key', async (kind, stored) => {
    await AsyncStorage.setItem('click_counter', stored);
    const read = kind === 'int' ? preferences.getInt('click_counter') : preferences.getBool('click_counter');
    await expect(read).resolves.toBeNull();
    expect(log.texts()).toEqual([expect.stringContaining('preference "click_counter"')]);
  });

  it('an absent key is absent without a log line', async () => {
    await expect(preferences.getInt('never')).resolves.toBeNull();
    await expect(preferences.getBool('never')).resolves.toBeNull();
    expect(log.texts()).toEqual([]);
  });
});
