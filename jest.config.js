const appTests = ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/App.test.tsx'];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-svg|react-native-drawer-layout|date-fns)',
];

module.exports = {
  projects: [
    {
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: appTests,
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
      // The native projects generated from the app config: permissions, icons, system chrome.
      displayName: 'phone build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
