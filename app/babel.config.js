// Expo's preset; outside the unit tests, imports from react-native-paper go straight to the
// modules that define them (paperImports.js). In the unit tests, `import()` loads the module at
// once (Metro splits the web bundle there, while jest runs the modules themselves), and Paper is
// imported whole, as the tests that replace parts of it expect.
module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  plugins: api.env('test')
    ? ['@babel/plugin-transform-dynamic-import']
    : [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]],
});
