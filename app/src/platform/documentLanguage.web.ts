/**
 * The page's language follows the app's, so screen readers speak Hindi texts with a Hindi voice
 * and the browser picks fitting fonts and line breaks.
 */
export function setDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  const lang = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(code) ? code : 'en';
  document.documentElement.lang = lang;
}
