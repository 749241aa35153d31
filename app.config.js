// The browser build's configuration leaves out the android section, so the package id and the version
// code that package information reports there are carried over in `extra`, derived from app.json.
//
// The Google Mobile Ads app id is a build setting: `extra.googleMobileAdsAppId` (the networks'
// published test app id by default), overridden by GOOGLE_MOBILE_ADS_APP_ID at prebuild time. The
// Google binding's config plugin writes it into the manifest, without which its SDK stops the app at
// start.
//
// Test devices for the ad SDKs: `extra.adTestDeviceIds` (EXPO_PUBLIC_AD_TEST_DEVICE_IDS), a
// comma-separated list, empty by default, handed to the Google SDK's request configuration, the consent
// SDK's debug settings and AppLovin before each starts; `extra.consentDebugGeography`
// (EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY: EEA, NOT_EEA, REGULATED_US_STATE, OTHER, or empty) makes the
// consent SDK answer on those devices as in that region.
//
// `extra.keptCopyMaxAgeDays` (7 unless app.json or EXPO_PUBLIC_KEPT_COPY_MAX_AGE_DAYS says otherwise):
// how long the last good settings document and database root may stand in when their source fails.
//
// The app has no iOS build, but the Google plugin asks for an iOS app id on every read of this
// configuration (a warning each time the bundler starts a worker). It is given Google's published iOS
// test app id, which only the iOS build that does not exist would use.
//
// `android.googleServicesFile` names a file that comes from outside the repository. The commands that
// need no Android project (the browser build, the Android script export) run without it: when it is
// missing the field is left out, so they do not each warn that it cannot be read, and the Android
// prebuild stops with what is missing and where it goes.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const GOOGLE_ADS_PLUGIN = 'react-native-google-mobile-ads';
const GOOGLE_TEST_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const KEPT_COPY_MAX_AGE_DAYS = 7;

function googleMobileAdsAppId(extra) {
  const fromEnvironment = process.env.GOOGLE_MOBILE_ADS_APP_ID;
  if (fromEnvironment !== undefined && fromEnvironment.trim() !== '') return fromEnvironment.trim();
  return extra?.googleMobileAdsAppId;
}

function withGoogleAppId(plugins, androidAppId) {
  return (plugins ?? []).map((entry) => {
    const name = Array.isArray(entry) ? entry[0] : entry;
    if (name !== GOOGLE_ADS_PLUGIN) return entry;
    const options = Array.isArray(entry) ? (entry[1] ?? {}) : {};
    return [GOOGLE_ADS_PLUGIN, { iosAppId: GOOGLE_TEST_IOS_APP_ID, ...options, androidAppId }];
  });
}

/** Stops the Android prebuild when the Firebase file is missing (mods added last run first). */
function requireServicesFile(file) {
  return (config) =>
    withDangerousMod(config, [
      'android',
      async () => {
        throw new Error(
          `the Android build needs the Firebase project's google-services.json at ${file} ` +
            '(android.googleServicesFile in app.json); it is not in the repository: put it there',
        );
      },
    ]);
}

/** The android section and the plugins, without a Firebase file that is not there (see above). */
function withServicesFile(android, plugins, projectRoot) {
  const named = android?.googleServicesFile;
  if (named === undefined) return { android, plugins };
  const file = path.resolve(projectRoot, named);
  if (fs.existsSync(file)) return { android, plugins };
  const { googleServicesFile: _missing, ...rest } = android;
  return { android: rest, plugins: [...plugins, requireServicesFile(file)] };
}

module.exports = ({ config, projectRoot }) => {
  const androidAppId = googleMobileAdsAppId(config.extra);
  const { android, plugins } = withServicesFile(
    config.android,
    withGoogleAppId(config.plugins, androidAppId),
    projectRoot ?? process.cwd(),
  );
  return {
    ...config,
    ...(android === undefined ? {} : { android }),
    plugins,
    extra: {
      adTestDeviceIds: '',
      consentDebugGeography: '',
      keptCopyMaxAgeDays: KEPT_COPY_MAX_AGE_DAYS,
      ...config.extra,
      googleMobileAdsAppId: androidAppId,
      packageName: config.android?.package,
      versionCode: config.android?.versionCode,
    },
  };
};
