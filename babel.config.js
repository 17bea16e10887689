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

// Release builds carry no debug log: some log lines name what a person typed
// (a reminder's title). `console.log` and `console.debug` are removed at build
// time; `console.warn` and `console.error` stay. Development builds keep all.
const quitarRegistrosDeDepuracion = () => [['babel-plugin-transform-remove-console', { exclude: ['error', 'warn'] }]];

module.exports = function (api) {
  const enPruebas = api.env('test');
  // Metro builds a release with BABEL_ENV "production" unless BABEL_ENV is set:
  // the browser scenarios' build sets "e2e" and keeps the log lines they read.
  const enProduccion = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(enPruebas ? [importDinamicoEnPruebas] : []), ...(enProduccion ? quitarRegistrosDeDepuracion() : [])],
  };
};
