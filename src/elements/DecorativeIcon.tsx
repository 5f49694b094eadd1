import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

type IconRenderer = NonNullable<
  NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']
>;

/**
 * The toolkit's icon glyph, hidden from assistive tech: every icon stands in a named control or
 * beside its own text, so the glyph would only be read out as an unnamed picture (the toolkit's
 * own draws each as one in browsers).
 */
export const DecorativeIcon: IconRenderer = ({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}) => (
  <MaterialCommunityIcons
    name={name}
    color={color}
    size={size}
    allowFontScaling={allowFontScaling}
    testID={testID}
    style={[
      styles.icon,
      { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
    ]}
    pointerEvents="none"
    selectable={false}
    aria-hidden
    importantForAccessibility="no-hide-descendants"
    accessibilityElementsHidden
  />
);

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});

/** Settles once the icons' font has loaded or failed: until then the glyphs draw as nothing. */
export function iconFontSettled(): Promise<void> {
  return MaterialCommunityIcons.loadFont().then(
    () => {},
    () => {},
  );
}
