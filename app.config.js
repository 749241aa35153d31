// The browser build's configuration leaves out the android section, so the package id and the version
// code that package information reports there are carried over in `extra`, derived from app.json.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    packageName: config.android?.package,
    versionCode: config.android?.versionCode,
  },
});
