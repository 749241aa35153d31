// Under jest (CommonJS, no native ESM) a dynamic import becomes a require in a promise, as Babel's
// CommonJS transform does once told that dynamic import is in use; the bundler keeps `import()` itself
// and splits the browser build there.
function dynamicImportToRequire() {
  return {
    name: 'dynamic-import-to-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  // jest runs with NODE_ENV=test; the bundler builds for development or production.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportToRequire] : [],
  };
};
