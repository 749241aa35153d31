// The storage permission is needed only where the app writes into the Download folder by path with it:
// up to Android 9, and on Android 10 with the legacy storage model, which this plugin also asks for
// (requestLegacyExternalStorage; Android 10 is API 29). From Android 11 on an app writes its own files
// there without it, so the manifest does not ask for it there (maxSdkVersion). A library's manifest may
// name the same permission with a higher maxSdkVersion; ours replaces it in the merged manifest.
const { withAndroidManifest } = require('expo/config-plugins');

const STORAGE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The last Android version (API level) on which the app asks for the storage permission. */
const STORAGE_MAX_SDK = '29';

function withStoragePermission(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    manifest['uses-permission'] = manifest['uses-permission'] ?? [];
    for (const name of STORAGE_PERMISSIONS) {
      let entry = manifest['uses-permission'].find((e) => e.$['android:name'] === name);
      if (entry === undefined) {
        entry = { $: { 'android:name': name } };
        manifest['uses-permission'].push(entry);
      }
      entry.$['android:maxSdkVersion'] = STORAGE_MAX_SDK;
      entry.$['tools:replace'] = 'android:maxSdkVersion';
    }
    const application = manifest.application?.[0];
    if (application === undefined)
      throw new Error('with-storage-permission: expected an <application> in the manifest, found none');
    application.$ = { ...application.$, 'android:requestLegacyExternalStorage': 'true' };
    return mod;
  });
}

module.exports = withStoragePermission;
module.exports.STORAGE_MAX_SDK = Number(STORAGE_MAX_SDK);
