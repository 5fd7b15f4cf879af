// Metro's defaults, with its transform cache kept inside this checkout: the default folder in
// the system's temporary directory is shared by every checkout on the machine, and a build
// there could pick up another checkout's build settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheStores = ({ FileStore }) => [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

module.exports = config;
