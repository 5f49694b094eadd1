import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';

/** The weights the theme draws in, by the family names it gives them. */
export const MONTSERRAT = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
} as const;
