import { MD3LightTheme, configureFonts } from 'react-native-paper';
import type { TextStyle } from 'react-native';

/** Material deep orange swatch; 500 is the primary colour. */
export const deepOrange = {
  50: '#FBE9E7',
  100: '#FFCCBC',
  200: '#FFAB91',
  300: '#FF8A65',
  400: '#FF7043',
  500: '#FF5722',
  600: '#F4511E',
  700: '#E64A19',
  800: '#D84315',
  900: '#BF360C',
} as const;

export const primaryColor = deepOrange[500];

/** Font names as registered with expo-font at start-up; they cover both Latin and Devanagari. */
export const appFontFamily = 'NotoSansDevanagari_400Regular';
export const appBoldFontFamily = 'NotoSansDevanagari_700Bold';

/** Custom fonts are not made bold by the system, so bold text uses the bold face. */
export function fontFamilyFor(weight: TextStyle['fontWeight'] | undefined): string {
  const n = weight === 'bold' ? 700 : Number(weight);
  return Number.isFinite(n) && n >= 600 ? appBoldFontFamily : appFontFamily;
}

export const appTheme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: appFontFamily } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: deepOrange[500],
    onPrimary: '#FFFFFF',
    primaryContainer: deepOrange[100],
    onPrimaryContainer: deepOrange[900],
    secondary: deepOrange[700],
    onSecondary: '#FFFFFF',
    secondaryContainer: deepOrange[50],
    onSecondaryContainer: deepOrange[900],
    surfaceTint: deepOrange[500],
  },
};
