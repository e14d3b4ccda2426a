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

/**
 * Every colour the screens use, named by what it is for. Screens take colours from here
 * rather than writing hex values, so one look is set in one place.
 */
export const colors = {
  /** Body text and titles. */
  text: '#212121',
  /** Secondary text: descriptions, values, messages. */
  textSecondary: '#424242',
  /** Hints, captions and idle icons. */
  textMuted: '#616161',
  /** Quieter still: inactive tabs, placeholders. */
  textSubtle: '#757575',
  /** Text of disabled controls. */
  textDisabled: '#9E9E9E',
  /** Labels that stand out in black. */
  textStrong: '#000000',
  /** Text and icons on coloured fills. */
  textInverse: '#FFFFFF',
  /** Text on a disabled fill. */
  textOnDisabled: '#F5F5F5',
  /** Text highlighted by a search mark. */
  textHighlight: '#FFF59D',
  /** Dark text on a yellow highlight band. */
  textOnHighlight: '#3E2723',

  primary: deepOrange[500],
  /** Pressed primary fills. */
  primaryPressed: deepOrange[700],
  /** Orange text on white and pressed buttons: dark enough for small text. */
  primaryDark: deepOrange[900],
  /** Orange fills that carry white text and orange text on white (4.8:1). */
  primaryStrong,
  /** A gradient's far end and section headers. */
  accent: '#FF9800',

  /** Cards, sheets, dialogs. */
  surface: '#FFFFFF',
  /** Page ground behind cards. */
  background: '#F5F5F5',
  /** A darker page ground and card headers. */
  backgroundDim: '#EEEEEE',
  /** Boxes inside a card: fields, notes. */
  surfaceSubtle: '#FAFAFA',
  /** Every other row of a list. */
  surfaceAlternate: '#F2F2F2',
  /** Rows and cards while pressed. */
  pressedSurface: deepOrange[50],
  /** A chosen option. */
  selectedSurface: '#FFF3E0',
  /** Fills of disabled or unavailable controls. */
  surfaceDisabled: '#E0E0E0',
  /** A stronger disabled fill. */
  surfaceDisabledStrong: '#BDBDBD',

  /** Card edges and separators. */
  border: '#E0E0E0',
  /** Outlines of fields. */
  borderStrong: '#BDBDBD',
  /** Thin lines between list rows. */
  divider: '#EEEEEE',
  shadow: '#000000',

  link: '#1565C0',
  success: '#2E7D32',
  successContainer: '#C8E6C9',
  successBorder: '#66BB6A',
  /** Field errors. */
  error: '#B00020',
  /** Destructive actions and error messages. */
  danger: '#B71C1C',
  dangerContainer: '#FFEBEE',
  statusRejected: '#C62828',
  warning: '#F9A825',
  /** Red marks: map pins, the book symbol, a missing small field. */
  marker: '#D32F2F',
  markerLight: '#FFCDD2',
  /** Yellow bands and badges. */
  highlight: '#FFEB3B',
  highlightSoft: '#FFD54F',
} as const;

/** Circles behind initials, taken in turn. */
export const avatarColors = ['#F44336', '#4CAF50', '#2196F3', '#9E9E9E', '#673AB7'] as const;

/**
 * Text sizes, named by what they are for; screens take sizes from here rather than writing
 * numbers, so the type scale is set in one place.
 */
export const fontSizes = {
  /** Captions, badges, small print under a field. */
  caption: 12,
  /** Small secondary lines: dates, counts. */
  small: 13,
  /** Labels and secondary text. */
  label: 14,
  /** Body text of cards and rows. */
  body: 15,
  /** Main text: fields, choices, buttons. */
  bodyLarge: 16,
  /** Dialog headings. */
  subtitle: 17,
  /** Section and card titles, bar titles. */
  title: 18,
  /** Page headings. */
  heading: 20,
  /** Large headings and figures. */
  headline: 22,
  /** The biggest words of a page: the centre name, welcome lines. */
  display: 30,
} as const;

/** Font weights in use; 600 and above are drawn with the bold face (see `fontFamilyFor`). */
export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

/** Line heights set on their own (text fields use `devanagariLineHeight`). */
export const lineHeights = {
  /** Long reading text: notices, agreements, notification messages. */
  reading: 24,
} as const;

/**
 * Padding, margins and gaps, smallest first: `hair` 2, `xxs` 4, `xs` 6, `s` 8, `sm` 10, `m` 12,
 * `ml` 14, `l` 16, `xl` 20, `xxl` 24, `xxxl` 32.
 */
export const spacing = {
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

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
  fontSize: fontSizes.bodyLarge,
  lineHeight: devanagariLineHeight(fontSizes.bodyLarge),
} as const;

/**
 * Text styles that many pages write the same way, named by what they are for. A page spreads one
 * into its own style when it adds margins or alignment.
 */
export const textStyles = {
  /** Main text of rows, choices and dialogs. */
  body: { fontSize: fontSizes.bodyLarge, color: colors.text, fontFamily: appFontFamily },
  /** Values and messages in the secondary text colour. */
  bodySecondary: {
    fontSize: fontSizes.bodyLarge,
    color: colors.textSecondary,
    fontFamily: appFontFamily,
  },
  /** Smaller text of options and notes. */
  option: { fontSize: fontSizes.body, color: colors.text, fontFamily: appFontFamily },
  /** A prompt before a link, e.g. "New user?". */
  prompt: { fontSize: fontSizes.body, color: colors.textSecondary, fontFamily: appFontFamily },
  /** A text link. */
  link: {
    color: colors.link,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
  },
  /** Section and dialog headings in body size. */
  strong: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.text,
  },
  /** Labels on an orange fill: buttons, bars. */
  onFill: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.textInverse,
  },
  /** Initials in a coloured circle and titles on a fill. */
  onFillLarge: {
    fontSize: fontSizes.heading,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.textInverse,
  },
} as const;

/** The column of a form page (sign-in, sign-up): padded at the sides, centred on wide screens. */
export const formColumn = {
  paddingHorizontal: spacing.xxl,
  maxWidth: 520,
  width: '100%',
  alignSelf: 'center',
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
    onPrimary: colors.textInverse,
    primaryContainer: deepOrange[100],
    onPrimaryContainer: deepOrange[900],
    secondary: deepOrange[700],
    onSecondary: colors.textInverse,
    secondaryContainer: deepOrange[50],
    onSecondaryContainer: deepOrange[900],
    surfaceTint: deepOrange[500],
  },
};
