import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { WebKeyEvent } from '@/elements/webViewEvents';
import { holdFocus, moveFocus } from '@/platform/focus/focusScope';
import { listMove } from '@/platform/focus/FocusStack';

/**
 * Holds the keyboard focus while `active`: takes it in (to the first control, or to the scope
 * itself with `focusSelf`), keeps Tab inside and gives it back to the control that had it. While
 * not active the content is out of reach of Tab. With `arrows`, the arrow keys move among the
 * controls, as in a menu.
 */
export function FocusScope({
  active = true,
  arrows = false,
  focusSelf = false,
  style,
  children,
}: {
  active?: boolean;
  arrows?: boolean;
  focusSelf?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const place = ref.current;
    if (!active || place === null) return;
    return holdFocus(place, { focusSelf });
  }, [active, focusSelf]);

  const onKeyDown = (event: WebKeyEvent) => {
    const move = listMove(event.key);
    if (move === undefined || ref.current === null) return;
    if (moveFocus(ref.current, move)) event.preventDefault();
  };

  return (
    <View ref={ref} style={style} inert={!active} onKeyDown={arrows ? onKeyDown : undefined}>
      {children}
    </View>
  );
}
