// Metro's defaults, with its transform cache kept inside this checkout: the default folder in
// the system's temporary directory is shared by every checkout on the machine, and a build
// there could pick up another checkout's build settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheStores = ({ FileStore }) => [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

// react-native-paper imports the whole general icon set (its glyph map and a 1.3 MB font) for
// its default icon; the app draws every icon, Paper's included, with its own small icon fonts.
const paperDefaultIcon = path.join(__dirname, 'src', 'ui', 'icons', 'PaperDefaultIcon.tsx');
const generalIconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (generalIconSet.has(moduleName) && context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)) {
    return { type: 'sourceFile', filePath: paperDefaultIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// On the web, a module's code runs when it is first used rather than all at once at start:
// the first screen then draws without running every other screen's modules before it.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependencies);
  const inlineRequires = options.platform === 'web' && !options.dev;
  return { ...expoOptions, transform: { ...expoOptions.transform, inlineRequires } };
};
