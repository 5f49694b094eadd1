// Loaded on phones: there is no Tab key to hold; screen readers keep to a modal view by its
// accessibility props.
import type { ListMove } from '@/platform/focus/FocusStack';

import type { View } from 'react-native';

export interface HoldOptions {
  focusSelf?: boolean;
}

export function holdFocus(_place: View, _options?: HoldOptions): () => void {
  return () => undefined;
}

export function moveFocus(_place: View, _move: ListMove): boolean {
  return false;
}

export function keepFocusIn(_place: View): void {}
