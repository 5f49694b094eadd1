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

// React Native's own platform APIs, each of which has its adapter in src/platform.
const nativePlatformApis = {
  name: 'react-native',
  importNames: ['Share', 'Linking', 'BackHandler', 'Keyboard', 'AccessibilityInfo'],
  message: 'Platform APIs live behind the adapters in src/platform.',
};
const paperComponents = {
  name: 'react-native',
  importNames: ['Text', 'Button', 'TextInput'],
  message: 'Use the react-native-paper component.',
};
// Expo's modules are platform APIs, save the components that only draw: expo-image's Image, the
// icon fonts, and expo-video's VideoView (its player comes from the videoPlayer adapter).
const expoPlatformApis = [
  {
    group: ['expo', 'expo-*', '@expo/*', '!expo-image', '!expo-video', '!@expo/vector-icons'],
    message: 'Platform APIs live behind the adapters in src/platform.',
  },
  {
    group: ['expo-video'],
    allowImportNames: ['VideoView'],
    message: 'Only VideoView draws; the player comes from @/platform/videoPlayer/videoPlayer.',
  },
];
// The app's entry also sets up what every screen shares: fonts and the status bar.
const appShell = ['!expo-font', '!expo-status-bar', '!expo-splash-screen'];
// The browser's own objects; only src/platform reaches them, behind one contract for both platforms.
const browserGlobals = [
  'document',
  'window',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
].map((name) => ({ name, message: 'Browser APIs live behind the adapters in src/platform.' }));

const layer = (name) => `./src/${name}`;
const below = (target, ...above) => ({
  target: layer(target),
  from: above.map(layer),
  message: `src/${target} imports nothing from ${above.map((name) => `src/${name}`).join(', ')}.`,
});

const appFiles = ['src/**/*.{ts,tsx}', 'App.tsx'];
// Tests may put layers together; the rules hold for the app's own code.
const testFiles = ['**/*.test.*', 'src/test-utils/**'];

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
    files: appFiles,
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [paperComponents, nativePlatformApis, ...wholePackages],
          patterns: expoPlatformApis,
        },
      ],
    },
  },
  {
    // A test drives the platform's own objects where an adapter's user hears them.
    files: ['src/**/*.test.*', 'src/test-utils/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [paperComponents, ...wholePackages], patterns: expoPlatformApis },
      ],
    },
  },
  {
    files: ['App.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [paperComponents, nativePlatformApis, ...wholePackages],
          patterns: [
            { ...expoPlatformApis[0], group: [...expoPlatformApis[0].group, ...appShell] },
            expoPlatformApis[1],
          ],
        },
      ],
    },
  },
  {
    // The board client is plain TypeScript, testable in Node with a fake fetch.
    files: ['src/board/**/*.ts'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wholePackages,
          patterns: [
            {
              group: ['react', 'react-*', '@react-native*/*', 'expo', 'expo-*', '@expo/*'],
              message: 'The board client is plain TypeScript: no React, no platform.',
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
    files: appFiles,
    ignores: [...testFiles, 'src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // Each layer imports only from those below it: board, then platform and helpers, then state
    // and prefs, then elements, then views.
    files: appFiles,
    ignores: testFiles,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            below('board', 'state', 'prefs', 'platform', 'elements', 'views'),
            below('platform', 'state', 'prefs', 'elements', 'views'),
            below('helpers', 'state', 'prefs', 'elements', 'views'),
            below('state', 'elements', 'views'),
            below('prefs', 'elements', 'views'),
            below('elements', 'views'),
          ],
        },
      ],
      // Measured: the plain walk of each import is faster here than the rule's
      // strongly-connected-components pre-pass over the whole graph.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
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
