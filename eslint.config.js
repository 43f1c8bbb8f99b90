import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layout's dependency direction, as import restrictions per folder of src/ (tests and their
// support set up whatever they need and are left out). `#/x` and relative paths are both caught.
const CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-mlkit/*', '@capgo/*'],
  message: 'Use the wrapper in src/platform/ instead of a Capacitor plugin.',
};
const folders = (...names) =>
  names.flatMap((name) => [`#/${name}`, `#/${name}/*`, `**/${name}`, `**/${name}/*`]);
const layer = (files, rule, options = {}) => ({
  files,
  ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**', 'src/test_setup.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(options.capacitor === false ? [] : [CAPACITOR]),
          { group: rule.forbidden, message: rule.message },
        ],
      },
    ],
  },
});

// Phone facilities and storage are reached only through their wrappers in src/platform/.
const PLATFORM_ONLY = 'Use the wrapper in src/platform/ (through a state holder or helper outside it).';
const restrictedGlobals = ['fetch', 'localStorage', 'sessionStorage', 'EventSource'].map((name) => ({
  name,
  message: PLATFORM_ONLY,
}));
const restrictedProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    ['fetch', 'localStorage', 'sessionStorage', 'EventSource'].map((property) => ({
      object,
      property,
      message: PLATFORM_ONLY,
    })),
  ),
  { object: 'navigator', property: 'geolocation', message: PLATFORM_ONLY },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'playwright-report', 'test-results', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Phone facilities are reached only through their wrappers in src/platform/.
      'no-restricted-imports': ['error', { patterns: [CAPACITOR] }],
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },
  layer(['src/{screens,widgets}/**/*.{ts,tsx}'], {
    forbidden: folders('platform'),
    message:
      'Screens and widgets reach phone facilities through state holders or helpers, not src/platform/.',
  }),
  layer(['src/providers/**/*.{ts,tsx}'], {
    forbidden: folders('screens', 'widgets'),
    message: 'State holders do not use screens or widgets.',
  }),
  layer(['src/helpers/**/*.{ts,tsx}'], {
    forbidden: folders('providers', 'screens', 'widgets'),
    message: 'Helpers use models, platform, l10n and lib only.',
  }),
  layer(['src/models/**/*.{ts,tsx}'], {
    forbidden: [
      ...folders('providers', 'screens', 'widgets', 'platform', 'l10n', 'config'),
      '#/helpers/*',
      '!#/helpers/date_time',
      '**/helpers/*',
      '!**/helpers/date_time',
    ],
    message: 'Records use only helpers/date_time and src/lib/.',
  }),
  layer(
    ['src/platform/**/*.{ts,tsx}'],
    {
      forbidden: folders('providers', 'screens', 'widgets', 'models', 'helpers', 'l10n'),
      message: 'Platform wrappers use only src/lib/ and config.',
    },
    { capacitor: false },
  ),
  layer(['src/lib/**/*.{ts,tsx}'], {
    forbidden: folders('providers', 'screens', 'widgets', 'models', 'helpers', 'l10n', 'platform', 'config'),
    message: 'src/lib/ is machinery of its own: it imports nothing of the app.',
  }),
  {
    files: [
      'src/platform/**/*.{ts,tsx}',
      'src/**/*.test.{ts,tsx}',
      'src/test_support/**',
      'src/test_setup.ts',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // Type-aware: a promise nobody awaits or catches loses its failure.
    files: ['{src,sim,e2e,scripts,tooling}/**/*.{ts,tsx}', '*.config.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['sim/**/*.ts', 'e2e/**/*.ts', '*.config.{ts,js}', 'scripts/**/*.{ts,js}', 'tooling/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
);
