const appTests = ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/App.test.tsx'];
// Screen tests that render the app as a phone draws it: `.test.native.tsx` on both phones,
// `.test.ios.tsx` and `.test.android.tsx` where the two differ.
const phoneTests = (platform) => [`<rootDir>/src/**/*.test.{native,${platform}}.tsx`];
// Tests of the phones' adapters, which the android project runs too.
const nativeAdapterTests = ['<rootDir>/src/**/*.native.test.{ts,tsx}'];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-svg|react-native-drawer-layout|date-fns|marked)',
];

module.exports = {
  projects: [
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: [...appTests, ...phoneTests('ios')],
      moduleNameMapper,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [...nativeAdapterTests, ...phoneTests('android')],
      moduleNameMapper,
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: appTests,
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
      // The benchmark's own arithmetic; the measuring itself needs a browser.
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
