module.exports = function (api) {
  api.cache(true);
  return {
    // The React compiler (app.json) memoises the web build's components; the phone's bundle
    // stays without it, within its size.
    presets: [['babel-preset-expo', { native: { 'react-compiler': false } }]],
    env: { test: { plugins: ['./jest/dynamicImport.js'] } },
  };
};
