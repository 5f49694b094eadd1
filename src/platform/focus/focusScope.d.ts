// What the unsuffixed path resolves to for tools that know no platforms (ESLint, editors).
import type { ListMove } from '@/platform/focus/FocusStack';

import type { View } from 'react-native';

export interface HoldOptions {
  /** Focus the place itself rather than its first control (the viewer, which hears the keys). */
  focusSelf?: boolean;
}

/** Moves the keyboard focus into `place` and keeps Tab inside it while it is the topmost place
 * held. The returned release gives the focus back to the control that had it before. */
export declare function holdFocus(place: View, options?: HoldOptions): () => void;

/** Moves the focus among the controls of `place` as `move` says; false when there are none. */
export declare function moveFocus(place: View, move: ListMove): boolean;

/** Gives the focus to `place` when nothing has it, as after the control that had it went. */
export declare function keepFocusIn(place: View): void;
