/**
 * @jest-environment node
 */
// Every Kotlin file of our native modules parses with tree-sitter's Kotlin grammar, so a syntax slip
// fails the tests although no Kotlin compiler runs here.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { kotlinFiles, kotlinSyntaxErrors } from './testing/kotlin_syntax';

const files = kotlinFiles(__dirname);
const moduleSource = readFileSync(
  join(
    __dirname,
    'audience-network/android/src/main/java/com/tarnwell/veloria/audiencenetwork/AudienceNetworkModule.kt',
  ),
  'utf8',
);

it('finds the Kotlin sources of the modules', () => {
  expect(files).toContain(
    'audience-network/android/src/main/java/com/tarnwell/veloria/audiencenetwork/AudienceNetworkModule.kt',
  );
});

it.each(files)('%s parses as Kotlin', async (file) => {
  const errors = await kotlinSyntaxErrors(readFileSync(join(__dirname, file), 'utf8'));
  expect(errors.map((error) => `${file}:${error.line}:${error.column}: ${error.what}`)).toEqual([]);
});

// The grammar recovers from errors; these are slips it must still report, made in a real file.
it.each([
  ['a closing brace left out', (source: string) => source.replace(/\n {2}}\n/, '\n')],
  [
    'a parameter without its type',
    (source: string) => source.replace('adId: Int, kind: String', 'adId:, kind: String'),
  ],
  ['an unclosed string', (source: string) => source.replace('"ERR_NO_SUCH_AD"', '"ERR_NO_SUCH_AD')],
  ['a stray operator', (source: string) => source.replace('ads.clear()', 'ads.clear() +')],
  [
    'a call without its closing parenthesis',
    (source: string) => source.replace('.initialize()', '.initialize('),
  ],
])('reports %s', async (_slip, make) => {
  const broken = make(moduleSource);
  expect(broken).not.toBe(moduleSource);
  expect(await kotlinSyntaxErrors(broken)).not.toEqual([]);
});
