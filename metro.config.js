// Metro configuration.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Modules run when first used rather than all before the first screen: the splash does not wait for
// the guides, the dialogs, the QR code or the animations.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
// Module exports as plain properties set once the module has run, not a getter per export (the bundler's
// live bindings): some 700 getter functions fewer in the heap and 10 % less script. Nothing of ours
// reassigns an export after its module has run.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Build outputs and scratch copies of the project are not sources.
config.resolver.blockList = ['.scratch', 'dist', 'test-results'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);

// Builds for different EXPO_PUBLIC_* settings keep separate transform caches (see tools/web-serve.ts).
if (process.env.VELORIA_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.VELORIA_METRO_CACHE })];
}

module.exports = config;
