// The app's text fonts: the font package's TrueType files on phones (appFonts.web.ts: WOFF2).
export { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
export { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
