// Lint rules the machine checks (`npm run lint`, zero warnings allowed).
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// A `_name` member is private to its class: declared `private` (TypeScript then refuses it outside the
// class), never read by code outside a class body, and never reached through a cast. Inside a class the
// compiler checks `private`. `__name` is left to libraries and module mocks (`__estado`, `__esModule`).
const MIEMBROS_PRIVADOS = [
  {
    selector:
      ":matches(PropertyDefinition, MethodDefinition, TSAbstractPropertyDefinition, TSAbstractMethodDefinition)[key.name=/^_/]:not([accessibility='private'])",
    message: 'A `_name` member is private: declare it `private` (or give it a public name).',
  },
  {
    selector: "TSParameterProperty:not([accessibility='private']) > Identifier[name=/^_/]",
    message: 'A `_name` member is private: declare it `private` (or give it a public name).',
  },
  {
    selector: "MemberExpression[property.name=/^_(?!_)/]:not(ClassBody MemberExpression):not([object.type='ThisExpression'])",
    message: 'A `_name` member is private to its class: go through its public members.',
  },
  {
    selector: 'MemberExpression[property.name=/^_(?!_)/][object.type=/^TS(AsExpression|TypeAssertion|NonNullExpression)$/]',
    message: 'A `_name` member is private to its class: a cast does not make it public.',
  },
];

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'dist-*/', '.expo/', '.tmp/', 'coverage/', 'e2e/artefactos/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-syntax': ['error', ...MIEMBROS_PRIVADOS],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // `require` of assets, of mocked modules inside jest factories and in the Node scripts is how those work.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Screens and holders never reach the backend client: they go through a service, and learn who is
    // signed in from `usuarioActualId`.
    files: ['olvara_{app,shared}/{pantallas,proveedores}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@supabase/supabase-js', message: 'Screens and holders reach the backend through a service.' }],
          patterns: [
            {
              group: ['**/servicio_supabase'],
              message: 'Screens and holders reach the backend through a service; who is signed in: usuarioActualId().',
            },
          ],
        },
      ],
    },
  },
  {
    // The app writes its log lines through `registro` (olvara_shared/nucleo/registro.ts), the one place
    // that reaches the console.
    files: ['olvara_{app,shared}/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'olvara_shared/nucleo/registro.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Screens take their colours from the tone scale and the role names of widgets/estilos.ts.
    files: ['olvara_app/pantallas/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...MIEMBROS_PRIVADOS,
        {
          selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]',
          message: 'Use a colour of `Colores` or `Tonos` (olvara_shared/widgets/estilos.ts), not a hex literal.',
        },
      ],
    },
  },
  {
    // Build scripts, configs and the browser test run on Node.
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly', console: 'readonly',
        Buffer: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', URL: 'readonly', fetch: 'readonly',
      },
    },
  },
);
