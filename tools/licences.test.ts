import { readFileSync } from 'node:fs';

import { buildLicenceList, LicenceListError, licenceOf, OUTPUT, serialise } from './licences';

it('the committed list is what the installed runtime dependencies say (else: npm run licences)', () => {
  expect(readFileSync(OUTPUT, 'utf8')).toBe(serialise(buildLicenceList()));
});

it.each([
  { manifest: { license: 'MIT' }, licence: 'MIT' },
  { manifest: { license: { type: 'BSD-3-Clause' } }, licence: 'BSD-3-Clause' },
  { manifest: { licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, licence: 'MIT OR Apache-2.0' },
])('reads the licence of $manifest', ({ manifest, licence }) => {
  expect(licenceOf(manifest, 'pkg')).toBe(licence);
});

it.each([{}, { license: '' }, { license: { type: 7 } as unknown as { type: string } }, { licenses: [] }])(
  'refuses a package.json without a licence: %j',
  (manifest) => {
    expect(() => licenceOf(manifest, 'left-pad')).toThrow(LicenceListError);
    expect(() => licenceOf(manifest, 'left-pad')).toThrow(/^left-pad: expected a "license"/);
  },
);
