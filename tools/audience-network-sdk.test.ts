/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AUDIENCE_NETWORK_MODULE, audienceNetworkSdkProblems } from './audience-network-sdk';

/**
 * The failing cases are edited copies of the module's real Gradle file, so they follow its layout
 * as it changes.
 */
const ours = readFileSync(resolve(__dirname, '../modules/audience-network/android/build.gradle'), 'utf8');

/** Autolinking's answer for a module folder whose build.gradle is `gradle` (none when null). */
function resolvedWith(gradle: string | null) {
  const sourceDir = mkdtempSync(join(tmpdir(), 'audience-network-'));
  // For null the folder exists but stays empty, which the check treats like a Gradle file without
  // the dependency.
  if (gradle !== null) writeFileSync(join(sourceDir, 'build.gradle'), gradle);
  return [{ packageName: AUDIENCE_NETWORK_MODULE, projects: [{ sourceDir }] }];
}

// The third column is text the single reported problem must contain, or null for no problem. A
// commented-out line no longer matches the dependency pattern, yet the report still quotes it,
// hence '// implementation'.
it.each([
  ["our module's build.gradle", ours, null],
  ['an SDK before 6', ours.replace(/audience-network-sdk:[0-9.]+/, 'audience-network-sdk:5.11.0'), '5.11.0'],
  [
    'the dependency commented out',
    ours.replace(/^(\s*)implementation "com\.facebook/m, '$1// implementation "com.facebook'),
    '// implementation',
  ],
  ['no build.gradle', null, 'found none'],
])('%s', (_name, gradle, problem) => {
  const problems = audienceNetworkSdkProblems(resolvedWith(gradle));
  if (problem === null) expect(problems).toEqual([]);
  else expect(problems).toEqual([expect.stringContaining(problem)]);
});

it('names the module when autolinking does not take it', () => {
  // An empty list yields no source folder, so the check returns before it touches the disk.
  expect(audienceNetworkSdkProblems([])).toEqual([
    `autolinking: expected ${AUDIENCE_NETWORK_MODULE} with its Android project, found none`,
  ]);
});
