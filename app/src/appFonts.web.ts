// The same fonts as WOFF2 (made by scripts/fonts.mjs), a third of the TrueType size; index.html
// preloads them, so they arrive while the page's script does.
export const NotoSansDevanagari_400Regular = require('../assets/fonts/NotoSansDevanagari_400Regular.woff2');
export const NotoSansDevanagari_700Bold = require('../assets/fonts/NotoSansDevanagari_700Bold.woff2');
