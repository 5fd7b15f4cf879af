// The import map of react-native-paper's Babel plugin (react-native-paper/babel), which sends each
// name imported from the package to the one module that defines it: the web bundle then holds
// only the components the app uses. Paper's own map leaves out the MD2 themes; without them
// the theme's import would still load every component.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  },
};
