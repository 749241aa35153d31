/*
 * Holds the committed licence list to the installed packages in both directions: rebuilding it
 * must give the same text, and unpacking it must give the same entries. Both checks read
 * node_modules through buildLicenceList, so the dependencies have to be installed; the other tests
 * run on small literals.
 */
import { readFileSync } from 'node:fs';

import { buildLicenceList, LicenceListError, licenceOf, OUTPUT, serialise } from './licences';
import { LicenceListFormatError, unpackLicences, type PackedLicences } from '../packages/pondel/licence_list';

it('the committed list is what the installed runtime dependencies say (else: npm run licences)', () => {
  // Compares raw text, so key order, the one-space indent and the final newline count too.
  expect(readFileSync(OUTPUT, 'utf8')).toBe(serialise(buildLicenceList()));
});

it('the committed list gives back every licence file exactly as its package ships it', () => {
  const unpacked = unpackLicences(JSON.parse(readFileSync(OUTPUT, 'utf8')) as PackedLicences);
  expect(unpacked).toEqual(buildLicenceList());
  // Paragraphs shared between packages are written once.
  expect(readFileSync(OUTPUT, 'utf8').length).toBeLessThan(
    unpacked.reduce((sum, entry) => sum + (entry.text?.length ?? 0), 0) / 2,
  );
});

it('refuses a package whose text names a paragraph the list does not have', () => {
  // Indexes start at 0: with one paragraph, 0 resolves and 1 is the first out of range.
  const packed: PackedLicences = {
    paragraphs: ['MIT License'],
    packages: [{ name: 'left-pad', version: '1.0.0', license: 'MIT', text: [0, 1] }],
  };
  expect(() => unpackLicences(packed)).toThrow(LicenceListFormatError);
  expect(() => unpackLicences(packed)).toThrow('left-pad: paragraph 1 of a list of 1');
});

it.each([
  { manifest: { license: 'MIT' }, licence: 'MIT' },
  { manifest: { license: { type: 'BSD-3-Clause' } }, licence: 'BSD-3-Clause' },
  { manifest: { licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, licence: 'MIT OR Apache-2.0' },
])('reads the licence of $manifest', ({ manifest, licence }) => {
  expect(licenceOf(manifest, 'pkg')).toBe(licence);
});

// {} becomes [undefined] and fails on its null type; an empty "licenses" yields no types, which
// only the length check catches.
it.each([{}, { license: '' }, { license: { type: 7 } as unknown as { type: string } }, { licenses: [] }])(
  'refuses a package.json without a licence: %j',
  (manifest) => {
    expect(() => licenceOf(manifest, 'left-pad')).toThrow(LicenceListError);
    expect(() => licenceOf(manifest, 'left-pad')).toThrow(/^left-pad: expected a "license"/);
  },
);
