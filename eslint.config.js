// Flat config on top of Expo's rules; console output goes through services/log.ts only.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig.web.json',
      'dist/**',
      'dist-android/**',
      'node_modules/**',
      'bench/.work/**',
      'data/**',
      '.expo/**',
      'e2e/.artifacts/**',
    ],
  },
  {
    // Imports in three blocks: packages, the app's own (@/...), then neighbours; each sorted.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['routes/**', 'components/**', 'services/**'],
    rules: {
      'no-console': 'error',
      // The package root pulls every icon set into the bundle; one set is enough.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: "Import the one set: '@expo/vector-icons/Ionicons'." }],
          // Every further set ships its glyph map in the bundle and its font beside it.
          patterns: [
            { group: ['@expo/vector-icons/*', '!@expo/vector-icons/Ionicons'], message: 'The app draws its icons from Ionicons only.' },
          ],
        },
      ],
      // Colours and type sizes live in components/ui/theme.ts only.
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'Use a colour of components/ui/theme.ts.' },
        { selector: 'Literal[value=/^rgba?\\(/]', message: 'Use a colour of components/ui/theme.ts.' },
        {
          selector: ':matches(Property[key.name=/[cC]olor$/], JSXAttribute[name.name=/[cC]olor$/]) > Literal[value=/^[a-z]+$/]',
          message: 'Use a colour of components/ui/theme.ts.',
        },
        { selector: 'Property[key.name="fontSize"] > Literal', message: 'Use a size of fontSize in components/ui/theme.ts.' },
      ],
    },
  },
  {
    // A screen or view past 300 lines hands its sections to views of their own.
    files: ['routes/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*'],
    rules: { 'max-lines': ['warn', { max: 300 }] },
  },
  {
    files: ['components/ui/theme.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.js', '*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The document viewer's page script runs in the browser.
    files: ['server/viewer/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['services/log.ts'],
    rules: { 'no-console': 'off' },
  },
]);
