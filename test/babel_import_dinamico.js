// Jest runs modules as CommonJS, where a bare `import()` needs Node's
// experimental VM modules. In tests only, `import(x)` becomes
// `Promise.resolve().then(() => require(x))`; Metro keeps its own lazy loading.
module.exports = function importDinamicoEnPruebas({ types: t }) {
  return {
    name: 'import-dinamico-en-pruebas',
    visitor: {
      CallExpression(ruta) {
        if (ruta.node.callee.type !== 'Import') return;
        const requerir = t.callExpression(t.identifier('require'), ruta.node.arguments);
        ruta.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], requerir)],
          ),
        );
      },
    },
  };
};
