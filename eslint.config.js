// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'Button', 'TextInput'],
              message: 'Use the react-native-paper component.',
            },
          ],
          patterns: [
            {
              group: [
                'expo-file-system*',
                'expo-media-library',
                'expo-clipboard',
                'expo-linking',
                'expo-secure-store',
                'expo-application',
                'expo-system-ui',
              ],
              message: 'Platform APIs live behind the adapters in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['{board,e2e,bench,scripts}/**/*.{js,ts}', '*.config.{js,ts}'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures must destructure their (often empty) first argument.
    files: ['{e2e,bench}/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
]);
