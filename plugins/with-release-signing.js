// Release builds are signed with the maker's upload key, which never lives in this repository: Gradle
// reads the keystore's place and its passwords when it builds, from the environment (or from the
// user's own ~/.gradle/gradle.properties), so nothing secret is written into the generated project.
//
//   VELORIA_UPLOAD_STORE_FILE      absolute path of the keystore (.jks), outside the repository
//   VELORIA_UPLOAD_STORE_PASSWORD  the keystore's password
//   VELORIA_UPLOAD_KEY_ALIAS       the key's alias
//   VELORIA_UPLOAD_KEY_PASSWORD    the key's password
//
// Without them a release build is left unsigned (and says so) instead of being signed with the debug
// key that the template uses, which every Android SDK installation shares.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_VARIABLES = [
  'VELORIA_UPLOAD_STORE_FILE',
  'VELORIA_UPLOAD_STORE_PASSWORD',
  'VELORIA_UPLOAD_KEY_ALIAS',
  'VELORIA_UPLOAD_KEY_PASSWORD',
];

const MARK = '// veloria: release signing';

const RELEASE_SIGNING_CONFIG = `        ${MARK}
        release {
            def signing = { String name -> (findProperty(name) ?: System.getenv(name)) as String }
            if (signing('VELORIA_UPLOAD_STORE_FILE')) {
                storeFile file(signing('VELORIA_UPLOAD_STORE_FILE'))
                storePassword signing('VELORIA_UPLOAD_STORE_PASSWORD')
                keyAlias signing('VELORIA_UPLOAD_KEY_ALIAS')
                keyPassword signing('VELORIA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const RELEASE_SIGNING = `            ${MARK}
            if (signingConfigs.release.storeFile != null) {
                signingConfig = signingConfigs.release
            } else {
                signingConfig = null
                if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') })
                    logger.warn('Release build left unsigned: set VELORIA_UPLOAD_STORE_FILE, VELORIA_UPLOAD_STORE_PASSWORD, VELORIA_UPLOAD_KEY_ALIAS and VELORIA_UPLOAD_KEY_PASSWORD (see README, Release signing)')
            }`;

class ReleaseSigningError extends Error {
  name = 'ReleaseSigningError';
}

/** The app module's build.gradle with the release signing read from the environment. */
function withReleaseSigningText(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(\n    signingConfigs \{\n)/;
  if (!signingConfigs.test(gradle)) {
    throw new ReleaseSigningError(
      'with-release-signing: expected a signingConfigs block in app/build.gradle, found none',
    );
  }
  const release =
    /(\n        release \{\n)((?:[ \t]*\/\/[^\n]*\n)*)[ \t]*signingConfig signingConfigs\.debug\n/;
  if (!release.test(gradle)) {
    throw new ReleaseSigningError(
      'with-release-signing: expected the release build type to sign with signingConfigs.debug, found another form',
    );
  }
  return gradle
    .replace(signingConfigs, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(release, `$1${RELEASE_SIGNING}\n`);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new ReleaseSigningError(
        `with-release-signing: expected a Groovy build.gradle, found ${mod.modResults.language}`,
      );
    }
    mod.modResults.contents = withReleaseSigningText(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.withReleaseSigningText = withReleaseSigningText;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
