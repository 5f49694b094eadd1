/*
 * Builds the dark themes for the Paper components and for the navigator, so that both draw in the
 * same teal colours and Montserrat fonts. Each starts from its library's dark default and
 * overrides parts of it, and whatever is not overridden, such as the elevation colours, stays the
 * library's. The navigation theme reads its colours from the finished Paper theme, so it has to be
 * defined after it, and a colour changed there reaches both.
 */
import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  configureFonts,
  MD3DarkTheme,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

import { fontFamily } from '@/platform/appFonts/useAppFonts';

type MD3Type = MD3Theme['fonts'][MD3TypescaleKey];

/** Material Design's teal palette. */
const teal = {
  50: '#E0F2F1',
  100: '#B2DFDB',
  200: '#80CBC4',
  300: '#4DB6AC',
  400: '#26A69A',
  500: '#009688',
  600: '#00897B',
  700: '#00796B',
  800: '#00695C',
  900: '#004D40',
} as const;

/**
 * Material 3 tones of teal, for a dark scheme: 80 reads on the dark surfaces (the 500 above only
 * reaches 3.7 to 4.2 : 1 on them), 20 reads on 80, and 90 on 30.
 */
const tealTones = {
  20: '#003731',
  30: '#005048',
  80: '#53DBC9',
  90: '#74F8E5',
} as const;

/**
 * One family per weight: the weight is chosen by the family name, not by `fontWeight`.
 */
const fontFamilies = {
  regular: fontFamily('Montserrat_400Regular'),
  medium: fontFamily('Montserrat_500Medium'),
  semiBold: fontFamily('Montserrat_600SemiBold'),
} as const;

function montserratTypescale() {
  const config: Partial<Record<MD3TypescaleKey, Partial<MD3Type>>> = {};
  for (const [variant, style] of Object.entries(MD3DarkTheme.fonts)) {
    // `default` is not a typescale variant that the config accepts; `theme` sets its family
    // separately.
    if (variant === 'default') continue;
    const weight = (style as MD3Type).fontWeight;
    // Variants of weight '500' get the medium family and the others the regular one. The weight
    // itself goes back to normal, since the family already carries it.
    config[variant as MD3TypescaleKey] = {
      fontFamily: weight === '500' ? fontFamilies.medium : fontFamilies.regular,
      fontWeight: 'normal',
    };
  }
  // Only family and weight are given, so sizes, line heights and letter spacing keep Paper's
  // values.
  return configureFonts({ config });
}

export const theme: MD3Theme = {
  ...MD3DarkTheme,
  fonts: {
    ...montserratTypescale(),
    default: { ...MD3DarkTheme.fonts.default, fontFamily: fontFamilies.regular },
  },
  colors: {
    ...MD3DarkTheme.colors,
    primary: tealTones[80],
    onPrimary: tealTones[20],
    primaryContainer: tealTones[30],
    onPrimaryContainer: tealTones[90],
    secondary: teal[200],
    onSecondary: teal[900],
    secondaryContainer: teal[900],
    onSecondaryContainer: teal[100],
    background: '#121212',
    surface: '#121212',
  },
};

/**
 * `bold` and `heavy` share the semi-bold family, the heaviest one named above.
 */
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.elevation.level2,
    text: theme.colors.onSurface,
    border: theme.colors.outlineVariant,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    medium: { fontFamily: fontFamilies.medium, fontWeight: 'normal' },
    bold: { fontFamily: fontFamilies.semiBold, fontWeight: 'normal' },
    heavy: { fontFamily: fontFamilies.semiBold, fontWeight: 'normal' },
  },
};
