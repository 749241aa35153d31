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
const KEPT_COPY_MAX_AGE_DAYS = 7;
const GOOGLE_ADS_PLUGIN = 'react-native-google-mobile-ads';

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
    return [GOOGLE_ADS_PLUGIN, { ...options, androidAppId }];
  });
}

module.exports = ({ config }) => {
  const androidAppId = googleMobileAdsAppId(config.extra);
  return {
    ...config,
    plugins: withGoogleAppId(config.plugins, androidAppId),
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
