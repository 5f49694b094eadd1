// Native modules under Jest: the libraries' own mocks, for every project.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import 'react-native-gesture-handler/jestSetup';

import { preloadLazyParts } from '@/elements/lazyPart';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The sheets animate on Reanimated's UI thread, which its mock does not run; the library's mock
// draws a sheet's content in place. It is CommonJS: marked as a module, its `default` is the sheet.
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual<object>('@gorhom/bottom-sheet/mock'),
}));

// The parts of the app that load on first use are loaded before each file's tests, so a test finds
// them drawn at once as a browser does after its idle preload.
beforeAll(() => preloadLazyParts());
