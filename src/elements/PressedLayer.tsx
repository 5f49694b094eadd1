import { StyleSheet, View } from 'react-native';

/** Material's pressed state layer: the colour of the content over the control, faintly. */
const PRESSED_OPACITY = 0.12;

/** Laid over a control while it is held down, so a finger sees it has hit. */
export function PressedLayer({ color, radius = 0 }: { color: string; radius?: number }) {
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: color, opacity: PRESSED_OPACITY, borderRadius: radius },
      ]}
    />
  );
}
