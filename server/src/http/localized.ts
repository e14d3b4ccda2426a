// The one place the English/Hindi choice is made for a text the server writes.

/**
 * The Hindi text when the language is Hindi and there is one; the English text otherwise (an
 * absent or empty Hindi text reads English rather than blank).
 */
export function localized(language: string, en: string, hi: string | null | undefined): string {
  return language === 'hi' && hi ? hi : en;
}
