// Expo's lint rules plus the floors of the code base: imports point down, never up, and no two
// folders on one floor import each other. A wrong import fails `npm test`, as do a directive
// without its reason, a secret's name in a logger call and a function longer than a screen.
const { defineConfig } = require('eslint/config');
const eslintComments = require('@eslint-community/eslint-plugin-eslint-comments');
const expoConfig = require('eslint-config-expo/flat');

/** From the top down. Folders in one entry share a floor and never import each other. */
const FLOORS = [
  ['app'],
  ['identify', 'home', 'assistant', 'onboarding', 'profile'],
  ['reminders'],
  ['garden'],
  ['session'],
  ['intelligence'],
  ['core'],
  ['ui'],
  ['platform'],
];

const floorZones = FLOORS.flatMap((floor, level) =>
  floor.map((folder) => ({
    target: `./src/${folder}`,
    from: [
      ...FLOORS.slice(0, level).flat(),
      ...floor.filter((other) => other !== folder),
    ].map((above) => `./src/${above}`),
    message: `src/${folder} may import only the folders on the floors below it.`,
  })),
).filter((zone) => zone.from.length > 0);

const noSecretInLog = require('./eslint/noSecretInLog');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'test/tools/**', '.expo/**'],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...floorZones,
            {
              target: './src',
              from: './gateway',
              message: 'The app talks to the gateway over HTTP only.',
            },
            {
              target: './e2e',
              from: './scripts',
              message: 'What the journeys and the scripts share lives in test/browser/.',
            },
            {
              target: './scripts',
              from: './e2e',
              message: 'What the journeys and the scripts share lives in test/browser/.',
            },
            {
              target: './test',
              from: ['./e2e', './scripts'],
              message: 'Test support is below the journeys and the scripts.',
            },
            {
              target: './src/**/!(*.test).{ts,tsx}',
              from: './test',
              message: 'Test support is for tests only.',
            },
            {
              target: './gateway/**/!(*.test).ts',
              from: './src',
              except: ['./platform/config/gatewayDefaults.ts', './core/records.ts'],
              message: 'The gateway shares only the constants module and the record types with the app.',
            },
          ],
        },
      ],
      // Every disable states its reason after "--".
      '@eslint-community/eslint-comments/require-description': 'error',
      // Nothing secret goes into a log line: names that hold an e-mail, a token, a key or a password
      // are refused anywhere in a logger call, bare (`email`) or as a member (`user.email`), under
      // any name the logger is taken by. A key that names a place (`storageKey`) passes.
      'fernwick/no-secret-in-log': 'error',
    },
    plugins: { '@eslint-community/eslint-comments': eslintComments, fernwick: { rules: { 'no-secret-in-log': noSecretInLog } } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    // A function longer than a screen is broken into module-level functions over explicit state.
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'test/**',
      'e2e/**',
      'bench/**',
    ],
    rules: { 'max-lines-per-function': ['warn', { max: 120, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Screens follow the system's appearance: their colours come from `useColors()` or
    // `themedStyles()` (src/ui/useTheme.ts), never from one scheme's palette fixed at import.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/ui/theme.ts', 'src/ui/focusStyle.web.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@/ui/theme', './theme'].map((name) => ({
            name,
            importNames: ['colors', 'darkColors'],
            message: 'Take colours from useColors() or themedStyles() in @/ui/useTheme, so that they follow the light or dark scheme.',
          })),
        },
      ],
    },
  },
  // Imports in three groups: packages, then the app's own `@/` paths, then relative ones.
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    // The platform's choosers load an implementation only on the branch that picks it, so that the
    // bundler can drop the deployment SDK a local build does not use; tests load modules afresh the
    // same way. `require` is the tool for both.
    files: [
      'src/platform/*/index.ts',
      'src/platform/auth/firebase.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'test/**/*.{ts,tsx}',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Test probes hand what a component saw back to the test through a variable of the test file.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/globals': 'off' },
  },
]);
