// Under jest, `import()` (the lazily registered screens) becomes a deferred
// `require`: the CommonJS transform does so once this flag is set, which is
// all the official dynamic-import plugin does. Metro handles `import()` itself.
function importDinamicoEnPruebas() {
  return {
    name: 'import-dinamico-en-pruebas',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  const enPruebas = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: enPruebas ? [importDinamicoEnPruebas] : [],
  };
};
