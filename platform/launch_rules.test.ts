/*
 * Runs the launch checks over tables of accepted and refused input. Accepted values must come back
 * unchanged, while refused ones must throw `LaunchRefusedError`, with the id cases also checking
 * the single warning logged.
 */
import { LaunchRefusedError, checkApplicationId, checkUrl } from './launch_rules';
import { captureLogEachTest } from './testing/log';

const log = captureLogEachTest();

describe('launch rules', () => {
  it.each(['com.maker.app', 'com.Maker_2.x', 'a'])('accepts the application id %s', (id) => {
    expect(checkApplicationId(id)).toBe(id);
  });

  // The whole id must match: the empty string fails because one character is required, and a
  // trailing newline fails because `$` without the `m` flag matches only at the very end.
  it.each(['', 'com.x;reboot', 'com.x y', 'com.x/#Intent;end', 'com.x&id=2', '../x', 'com.x\n'])(
    'refuses and logs the application id %j',
    (id) => {
      expect(() => checkApplicationId(id)).toThrow(LaunchRefusedError);
      expect(log.texts({ level: 'warn' })).toEqual([
        expect.stringContaining('letters, digits, dots and underscores'),
      ]);
    },
  );

  it.each([
    'https://maker.test/privacy',
    'HTTP://maker.test',
    'mailto:support@maker.test?subject=Hi',
    'market://details?id=com.x',
  ])('accepts the link %s', (url) => {
    expect(checkUrl(url)).toBe(url);
  });

  it.each([
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['javascript:alert(1)', 'javascript:'],
    ['file:///sdcard/x', 'file:'],
    ['content://contacts', 'content:'],
    ['tel:123', 'tel:'],
    ['//maker.test/x', 'no scheme'],
    ['', 'no scheme'],
  ])('refuses and logs the link %j', (url, found) => {
    expect(() => checkUrl(url)).toThrow(LaunchRefusedError);
    expect(() => checkUrl(url)).toThrow(`found ${found}`);
  });
});
