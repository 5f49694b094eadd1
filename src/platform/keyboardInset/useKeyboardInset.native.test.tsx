import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useKeyboardInset } from '@/platform/keyboardInset/useKeyboardInset.native';

import type { ReactNode } from 'react';

// A phone with a 48 pt navigation bar (Android) or home indicator (iOS) under the app.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};
function wrapper({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

function keyboard(name: string, height: number) {
  act(() => {
    DeviceEventEmitter.emit(name, {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
    });
  });
}

describe('the height the keyboard covers on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    // iOS tells before the keyboard moves and counts the home indicator in its height.
    ['ios', 'keyboardWillShow', 'keyboardWillHide', 336, 336],
    // Android tells once it stands, with its height above the navigation bar it also covers.
    ['android', 'keyboardDidShow', 'keyboardDidHide', 280, 328],
  ] as const)('on %s follows %s and %s', (os, show, hide, reported, covered) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { result } = renderHook(useKeyboardInset, { wrapper });
    expect(result.current).toBe(0);
    keyboard(show, reported);
    expect(result.current).toBe(covered);
    keyboard(hide, 0);
    expect(result.current).toBe(0);
  });

  it("on Android ignores iOS's announcements, which never come there", () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { result } = renderHook(useKeyboardInset, { wrapper });
    keyboard('keyboardWillShow', 280);
    expect(result.current).toBe(0);
  });
});
