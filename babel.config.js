// Under Jest (CommonJS, no ES modules in the VM) an `import()` has to become a require behind a promise.
// Babel's CommonJS transform does that for files marked as using dynamic imports, which is all this
// little plugin does; Metro splits the real `import()` calls itself and never sees it.
const importDinamicoNoJest = () => ({
  name: 'horivo-import-dinamico-no-jest',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [importDinamicoNoJest] } },
  };
};
