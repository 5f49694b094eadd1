// A test's name says which project runs it:
//   `name.test.ts(x)`: once, in the web project: it tests no platform variant, and there Node's
//     own fetch and a DOM are left in place (jest-expo's phone setup stubs fetch).
//   `name.native.test.ts(x)`: the phones' adapters, on both phones; `name.web.test.ts`: the browsers'.
//   `name.test.native.tsx`: screens as a phone draws them, on both phones; `.test.ios.tsx` and
//     `.test.android.tsx` where the two differ.
const onceTests = ['<rootDir>/src/**/*.test.{ts,tsx}', '!**/*.{native,web}.test.{ts,tsx}'];
const adapterTests = (variant) => [`<rootDir>/src/**/*.${variant}.test.{ts,tsx}`];
const phoneTests = (platform) => [
  ...adapterTests('native'),
  `<rootDir>/src/**/*.test.{native,${platform}}.tsx`,
];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-svg|react-native-drawer-layout|date-fns|marked)',
];

module.exports = {
  projects: [
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: phoneTests('ios'),
      moduleNameMapper,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: phoneTests('android'),
      moduleNameMapper,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: [...onceTests, ...adapterTests('web')],
      moduleNameMapper,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'board',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/board/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The benchmark's own arithmetic, and the driver of its Chromium without Playwright.
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The native projects generated from the app config: permissions, icons, system chrome.
      displayName: 'phone build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
