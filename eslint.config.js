// https://docs.expo.dev/guides/using-eslint/
/* global __dirname -- ESLint loads this file as a CommonJS module. */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/*
 * Both resolvers read a module with a `.web` twin as the twin, whether it is imported by a
 * relative path or by the `@/` alias: the import graph the lint follows is the browser build's.
 * Left to their defaults, the Node resolver picks the twin and the TypeScript one (which reads
 * the alias) the plain file, so a circle through a twin was seen in one form only.
 */
const WEB_BUILD_EXTENSIONS = ['.web', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs'].map((base) => `${platform}${base}`),
);

// Pictures and marks read the same in every language.
const EMOJI_AND_MARKS = [
  '🚴',
  '⚠️',
  '📍',
  '📦',
  '🗺️',
  '✅',
  '🚚',
  '📋',
  '⏱️',
  '📭',
  '·',
  '•',
  '—',
  '›',
  '|',
];

const TRANSLATED = ['src/app/**/*.tsx', 'src/components/**/*.tsx', 'src/screens/**/*.tsx'];

// Props a rider reads or hears: a bare text there stays English whatever the language.
const WORDED_PROPS = 'title|label|accessibilityLabel|accessibilityHint|placeholder|text1|text2';

// Names and sample entries that read the same in every language.
const SAME_IN_EVERY_LANGUAGE = [
  'Google Maps',
  'Waze',
  'juan.delacruz@email.com',
  'ABC 1234',
  'N12-34-567890',
  '123 Main St, Makati City',
];

const sameEverywhere = `/^(${SAME_IN_EVERY_LANGUAGE.map((text) => text.replace(/[.]/g, '\\.')).join('|')})$/`;
// A template that only joins translated parts with marks is fine; one with words of its own is not.
const WORDED_TEMPLATE = 'TemplateLiteral:has(TemplateElement[value.raw=/[A-Za-z]/])';
const BARE_WORDS = {
  message: 'Take this text from the catalogues (src/i18n) so every language has it.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'artifacts/**',
      'coverage/**',
      '.expo/**',
      'android/**',
      'public/**',
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
  {
    settings: {
      'import/resolver': {
        node: { extensions: WEB_BUILD_EXTENSIONS },
        typescript: { extensions: WEB_BUILD_EXTENSIONS },
      },
    },
    rules: {
      'no-console': 'error',
      // A circle makes load order decide which module sees the other half-built.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The layers of docs/architecture.md, as far as they point one way.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/utils', './src/theme', './src/i18n'],
              from: './src',
              except: ['./utils', './theme', './i18n'],
              message: 'utils, theme and i18n import nothing of ours but each other.',
            },
            {
              target: ['./src/components', './src/services', './src/store', './src/device'],
              from: ['./src/app', './src/screens'],
              message: 'Only the frame and the screens import screens and the frame.',
            },
            {
              target: ['./src/services', './src/store', './src/device'],
              from: './src/components',
              message: 'Requests, device access and the store never import a view.',
            },
            {
              target: './src/screens',
              from: './src/app',
              except: ['./routes.ts'],
              message: 'A screen reads only the route types of the frame.',
            },
          ],
        },
      ],
    },
  },
  {
    // A promise nobody awaits or catches loses its failure without a word: a save that failed
    // would still read as saved. These two rules need the types, so they read the project.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // The browser flows' runner awaits the tests it is handed; their promise is for nesting.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Rider-facing words come from the catalogues (src/i18n), so both languages have them.
    files: TRANSLATED,
    ignores: ['**/__tests__/**'],
    rules: { 'react/jsx-no-literals': ['error', { allowedStrings: EMOJI_AND_MARKS }] },
  },
  {
    // Words in props, toasts and dialogs: these are raised from hooks and device modules as well
    // as from views, and a later block naming this rule would replace these selectors.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**', 'src/testing/**', 'src/utils/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          ...BARE_WORDS,
          selector: `JSXAttribute[name.name=/^(${WORDED_PROPS})$/] > Literal[value=/[A-Za-z]/]:not([value=${sameEverywhere}])`,
        },
        {
          ...BARE_WORDS,
          selector: `JSXAttribute[name.name=/^(${WORDED_PROPS})$/] > JSXExpressionContainer > :matches(Literal[value=/[A-Za-z]/], ${WORDED_TEMPLATE})`,
        },
        {
          ...BARE_WORDS,
          selector: `CallExpression[callee.property.name='show'] Property[key.name=/^(text1|text2)$/] > :matches(Literal[value=/[A-Za-z]/], ${WORDED_TEMPLATE})`,
        },
        {
          ...BARE_WORDS,
          selector: `:matches(CallExpression[callee.name=/^(confirmAction|chooseAction|showNotice)$/], CallExpression[callee.property.name='alert']) Property[key.name=/^(title|message|confirmText|cancelText|otherText|buttonText)$/] > :matches(Literal[value=/[A-Za-z]/], ${WORDED_TEMPLATE})`,
        },
      ],
    },
  },
  {
    // The phone's animations are dotLottie assets (metro.config.js adds the extension).
    files: ['src/components/animationSources.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.lottie$'] }] },
  },
  {
    // The logger is the one place allowed to write to the console; Node-side tools print freely.
    files: ['src/utils/logger.ts', 'simulator/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: [
      'jest.setup.ts',
      'src/testing/consoleGuard.ts',
      '**/__tests__/**',
      '**/__fixtures__/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
      // A test wires its layer to whatever drives it (a navigator, a fake service).
      'import/no-restricted-paths': 'off',
    },
  },
]);
