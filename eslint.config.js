// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Metro bundles every module a package's index pulls in, so these are imported by their own path.
const wholePackages = [
  {
    name: '@expo-google-fonts/montserrat',
    message:
      "Its index ships all 18 weights; import the weight: '@expo-google-fonts/montserrat/400Regular'.",
  },
  {
    name: 'date-fns',
    message: "Its index ships every function; import the function: 'date-fns/parseISO'.",
  },
];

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
            ...wholePackages,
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
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: wholePackages }] },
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
