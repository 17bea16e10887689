module.exports = function (api) {
  const enPruebas = api.env('test');
  api.cache.using(() => enPruebas);
  return {
    presets: ['babel-preset-expo'],
    plugins: enPruebas ? [require('./test/babel_import_dinamico')] : [],
  };
};
