/*
 * Checks which build number texts parse to a number and which give null.
 */
import { parseVersionCode } from './get_controller';

it.each<[string, number | null]>([
  ['12', 12],
  ['+12', 12],
  ['-3', -3],
  ['007', 7],
  ['-0', 0],
  ['9007199254740991', 9007199254740991],
  ['9007199254740992', null],
  ['99999999999999999', null],
  ['', null],
  [' 12', null],
  ['12 ', null],
  ['12.0', null],
  ['1e3', null],
  ['0x0C', null],
  ['+', null],
  ['١٢', null],
])('reads the build number %j as %p', (text, code) => {
  // toBe compares with Object.is, so the '-0' row fails if -0 comes back.
  expect(parseVersionCode(text)).toBe(code);
});
