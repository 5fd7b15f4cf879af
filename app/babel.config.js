// Expo's preset, as without this file. In the unit tests, `import()` loads the module at once:
// Metro splits the web bundle there, while jest runs the modules themselves.
module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  plugins: api.env('test') ? ['@babel/plugin-transform-dynamic-import'] : [],
});
