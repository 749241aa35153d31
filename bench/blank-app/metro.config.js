// The blank app lives inside the project and uses its packages and its splash picture.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['.scratch', 'dist', 'test-results'].map(
  (dir) => new RegExp(`^${escape(path.join(projectRoot, dir))}\\/.*`),
);
if (process.env.VELORIA_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.VELORIA_METRO_CACHE })];
}

module.exports = config;
