// Android 11 and later only let an app see (and so open) other apps that its manifest asks about.
// The player app to open is named by the remote settings, so the app asks about every app that has a
// launcher entry, which is what opening an app by its id needs.
const { withAndroidManifest } = require('expo/config-plugins');

const LAUNCHER_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};

module.exports = function withLauncherQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const present = queries.intent.some(
      (intent) =>
        intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.MAIN') &&
        intent.category?.some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER'),
    );
    if (!present) queries.intent.push(LAUNCHER_INTENT);
    return mod;
  });
};
