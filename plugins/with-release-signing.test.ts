/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withReleaseSigningText } = require('./with-release-signing') as {
  withReleaseSigningText: (gradle: string) => string;
};

/** The app module's build.gradle of the template that prebuild starts from. */
const template = readFileSync(
  join(__dirname, '..', 'node_modules', 'expo-template-bare-minimum', 'android', 'app', 'build.gradle'),
  'utf8',
);

/** The body of the first `name {` block after `from`, up to its closing brace. */
function block(text: string, name: string, from = 0): string {
  // The search takes the first textual match, and both `signingConfigs` and `buildTypes` hold a
  // `release` block, so callers pass the index of the enclosing block as `from`.
  const start = text.indexOf(`${name} {`, from);
  let depth = 0;
  // Braces are counted as plain text, those in strings and comments included, so the cut is right
  // only while they balance. In the inserted signing config the closure and the `if` each take
  // `depth` from 1 to 2 and back; the last brace brings it to 0.
  for (let i = text.indexOf('{', start); i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`no ${name} block`);
}

describe('release signing', () => {
  it('the release build signs with the key named by the environment, never with the debug key', () => {
    const gradle = withReleaseSigningText(template);
    const release = block(gradle, 'release', gradle.indexOf('buildTypes {'));
    expect(release).not.toContain('signingConfigs.debug');
    expect(release).toContain('signingConfig = signingConfigs.release');
    const config = block(gradle, 'release', gradle.indexOf('signingConfigs {'));
    expect(config).toContain('System.getenv(name)');
    for (const variable of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(config).toContain(`signing('VELORIA_UPLOAD_${variable}')`);
    }
    // The debug build keeps the debug key.
    expect(block(gradle, 'debug', gradle.indexOf('buildTypes {'))).toContain('signingConfigs.debug');
  });

  it('runs once over a project it already changed, and refuses a template it does not know', () => {
    const once = withReleaseSigningText(template);
    // The second call finds the mark left by the first and returns its input unchanged.
    expect(withReleaseSigningText(once)).toBe(once);
    // Without these lines the `signingConfigs` block is still found, so the error comes from the
    // second check, on the release build type.
    expect(() =>
      withReleaseSigningText(template.replace(/signingConfig signingConfigs\.debug/g, '')),
    ).toThrow(/expected the release build type to sign with signingConfigs\.debug/);
  });
});
