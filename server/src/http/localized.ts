// The one place the English/Hindi choice is made for a text the server writes.

/**
 * The Hindi text when the language is Hindi and there is one; the English text otherwise (an
 * absent or empty Hindi text reads English rather than blank).
 */
export function localized(language: string, en: string, hi: string | null | undefined): string {
  return language === 'hi' && hi ? hi : en;
}

/** The two languages the server writes. */
export type Language = 'en' | 'hi';

/** A language named by a header, cookie or address: Hindi when it says "hi", else English. */
export function languageFrom(value: unknown): Language {
  return value === 'hi' ? 'hi' : 'en';
}
