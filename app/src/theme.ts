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

/**
 * A darker deep orange for fills that carry white text and for orange text on white: the
 * primary colour reaches only 3.2:1 against white, this one 4.8:1, enough for text of any size.
 */
export const primaryStrong = '#D03E0C';

/** Font names as registered with expo-font at start-up; they cover both Latin and Devanagari. */
export const appFontFamily = 'NotoSansDevanagari_400Regular';
export const appBoldFontFamily = 'NotoSansDevanagari_700Bold';

/**
 * Devanagari's vowel signs and the reph stand above the letters and some signs hang below them;
 * a line about 1.6 times the font size holds both. Text fields clip their labels and text to
 * one line, so they need it set: the toolkit's own choice (1.2 times) cuts "पासवर्ड" to "पासवड".
 */
export function devanagariLineHeight(fontSize: number): number {
  return Math.ceil(fontSize * 1.6);
}

/** The text and label of an outlined text field (16 pt). */
export const textFieldTextStyle = {
  fontFamily: appFontFamily,
  fontSize: 16,
  lineHeight: devanagariLineHeight(16),
} as const;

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
