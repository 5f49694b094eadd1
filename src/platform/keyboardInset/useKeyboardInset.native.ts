// Loaded on phones. The app draws edge to edge, so neither system shrinks the window for the
// keyboard: the bar is moved up by the height the keyboard covers, on Android as on iOS.
import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { coveredHeight, keyboardEvents } from '@/platform/keyboardInset/keyboardEvents';

export function useKeyboardInset(): number {
  const [height, setHeight] = useState(0);
  const bottomInset = useSafeAreaInsets().bottom;
  useEffect(() => {
    const names = keyboardEvents(Platform.OS);
    const shown = Keyboard.addListener(names.show, (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(names.hide, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return coveredHeight(Platform.OS, height, bottomInset);
}
