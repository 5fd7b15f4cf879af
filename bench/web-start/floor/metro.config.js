// Metro's defaults for an app whose packages are installed at the repository's root, with the
// transform cache inside this folder.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.cacheStores = ({ FileStore }) => [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
module.exports = config;
