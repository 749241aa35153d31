const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Jest stand-ins (x.jest.ts beside x.ts) are test code too: they take their fakes from testing/.
const TESTS = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.jest.ts',
  '**/*.jest.tsx',
  '**/testing/**',
  'sandbox/testing.ts',
];

// System code: what ships in the app, or stands for the outside world beside it.
const SYSTEM = ['app', 'packages', 'platform', 'ui', 'sandbox', 'ad_far_side', 'modules'];

// The layers of the house: each folder names the folders it must never import from.
const layers = [
  {
    target: './packages/ardolix',
    from: ['./app', './packages/pondel'],
    message: 'The ad package never imports the app or the dialog package.',
  },
  {
    target: './packages/pondel',
    from: ['./app', './packages/ardolix'],
    message: 'The dialog package never imports the app or the ad package.',
  },
  {
    target: './platform',
    from: ['./app', './packages', './ui'],
    message: 'platform/ sits below everything: it imports neither the app, the packages nor ui/.',
  },
  { target: './ui', from: ['./app', './packages'], message: 'ui/ imports only platform/.' },
  {
    target: './sandbox',
    from: ['./app'],
    message: 'The sandbox stands for the outside world; it never imports the app.',
  },
  {
    // The native end of the ad channel speaks the ad package's codec, as the sandbox does.
    target: './ad_far_side',
    from: ['./app', './packages/pondel', './ui'],
    message: 'The native end of the ad channel imports only the ad package and platform/.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      '.scratch/*',
      'e2e/screenshots/*',
      'test-results/*',
      'playwright-report/*',
      // Copies of installed packages' files (tools/public-files.ts).
      'public/*',
    ],
  },
  {
    rules: {
      // Packages first, then our own modules, each group in alphabetical order (`npx eslint --fix .`).
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': 'error',
      // The bundle copies a module's exports once the module has run (metro.config.js): an exported
      // variable assigned later would never reach its importers.
      'import/no-mutable-exports': 'error',
      'import/no-restricted-paths': ['error', { zones: layers }],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '\\.(test|e2e)$',
              message: 'A test imports no other test; shared helpers live in a testing/ folder.',
            },
            {
              regex: '^(?!(.*/)?testing/).*_fixture$',
              message: 'Test helpers live in a testing/ folder.',
            },
          ],
        },
      ],
    },
  },
  {
    // System code: the sandbox and the Android far side are reached only through the platform layer's
    // choice of messenger, and neither test helpers nor the tools around the app are imported.
    files: ['app/**', 'packages/**', 'platform/**', 'ui/**', 'sandbox/**', 'ad_far_side/**'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layers,
            {
              target: ['./app', './packages', './ui'],
              from: ['./sandbox', './ad_far_side'],
              message: 'Only the platform layer picks the sandbox or the Android far side as the other side.',
            },
            {
              target: ['./app', './packages', './platform', './ui', './sandbox', './ad_far_side'],
              from: ['./dev-backend', './e2e', './bench', './tools'],
              message: 'System code never imports the backend, the journeys, the benchmarks or the tools.',
            },
          ],
        },
      ],
      // Lines go through the log module (platform/log.ts), which alone writes to the console.
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)testing(/|$)',
              message: 'System code never imports test helpers.',
            },
          ],
        },
      ],
    },
  },
  // The log module is the one place that writes to the console.
  { files: ['platform/log.ts'], rules: { 'no-console': 'off' } },
  {
    // Type-aware rules: a promise is awaited, returned or handed to `void` on purpose, and a switch
    // over a union names every member (or says in its `default` why the rest need nothing).
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false },
      ],
    },
  },
  {
    // System code narrows what it is handed with a check, not a cast: a value from outside (a channel
    // message, a stored file, a response body) is parsed, and a wrong one is a typed error.
    files: SYSTEM.map((dir) => `${dir}/**/*.{ts,tsx}`),
    ignores: TESTS,
    rules: { '@typescript-eslint/no-unsafe-type-assertion': 'error' },
  },
  {
    // The ad codec's readers check a decoded list or map item by item and then name its type, which
    // TypeScript cannot follow through the loop; the cast is where that check ends.
    files: ['packages/ardolix/src/ad_message_codec.ts'],
    rules: { '@typescript-eslint/no-unsafe-type-assertion': 'off' },
  },
  // This file runs in Node.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
]);
