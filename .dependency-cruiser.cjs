// The import rules CI checks (`npm run lint`): the shared package never uses
// the app, models and services stay free of views, and nothing imports in a
// circle, file by file or folder by folder.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'compartido-no-usa-la-app',
      comment: 'olvara_shared is shared by the platform\'s apps: it never imports olvara_app.',
      severity: 'error',
      from: { path: '^olvara_shared/' },
      to: { path: '^olvara_app/' },
    },
    {
      name: 'modelos-y-servicios-sin-vistas',
      comment: 'Records and backend access import no widgets and no screens.',
      severity: 'error',
      from: { path: '^olvara_(shared|app)/(modelos|servicios)/' },
      to: { path: '^olvara_(shared|app)/(widgets|pantallas)/' },
    },
    {
      name: 'nucleo-sin-dependencias',
      comment: 'The core folder imports nothing else of ours.',
      severity: 'error',
      from: { path: '^olvara_shared/nucleo/' },
      to: { path: '^(olvara_|test/)', pathNot: '^olvara_shared/nucleo/' },
    },
    {
      name: 'pantallas-sin-vecinas',
      comment:
        'A feature folder under pantallas/ uses no other feature folder: what two features share lives in widgets/. ' +
        'The tab shell (inicio/pantalla_principal) hosts the five tabs, so it alone reaches into their folders.',
      severity: 'error',
      from: { path: '^olvara_app/pantallas/([^/]+)/', pathNot: '^olvara_app/pantallas/inicio/pantalla_principal\\.tsx$' },
      to: { path: '^olvara_app/pantallas/([^/]+)/', pathNot: '^olvara_app/pantallas/$1/' },
    },
    {
      name: 'sin-ciclos',
      comment: 'No file imports one that imports it back, directly or through others.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'sin-ciclos-de-carpetas',
      comment:
        'No folder imports one that imports it back. The app\'s own top folder is the composition root ' +
        '(start-up, frame, navigation) that every screen reaches and that reaches every screen, so it is left out.',
      severity: 'error',
      scope: 'folder',
      from: { pathNot: '^olvara_app/?$' },
      to: { circular: true, pathNot: '^olvara_app/?$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests and their helpers reach into everything on purpose; the rules are about the app's own code.
    exclude: { path: '(^|/)(node_modules|dist|dist-[^/]+|\\.expo|\\.tmp|coverage)/|^test/|\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
