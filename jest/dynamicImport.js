// Jest runs the app's modules as CommonJS, whose transform makes `import()` a require inside a
// promise once this flag is set, as Babel's own dynamic-import plugin sets it. (Metro handles
// `import()` itself when it bundles, so only the test build takes this.)
module.exports = () => ({
  name: 'kestrune-jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', true);
  },
});
