import type { KeyboardEventName, PlatformOSType } from 'react-native';

/** The keyboard events that tell where it is: iOS announces a move before it starts, Android
 * only after the keyboard stands. */
export function keyboardEvents(os: PlatformOSType): {
  show: KeyboardEventName;
  hide: KeyboardEventName;
} {
  return os === 'ios'
    ? { show: 'keyboardWillShow', hide: 'keyboardWillHide' }
    : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };
}

/** The height the keyboard covers from the bottom of the screen. iOS reports the keyboard's
 * whole height; Android reports it above the navigation bar, which the keyboard covers too. */
export function coveredHeight(
  os: PlatformOSType,
  keyboardHeight: number,
  bottomInset: number,
): number {
  if (keyboardHeight <= 0) return 0;
  return os === 'android' ? keyboardHeight + bottomInset : keyboardHeight;
}
