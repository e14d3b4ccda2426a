export interface AppLocale {
  languageCode: string;
  /** "" when the locale names no country. */
  countryCode: string;
}

/** The toolkit's locale is always English; the user's language acts only through the stored texts. */
export const APP_LOCALE: AppLocale = { languageCode: 'en', countryCode: '' };

export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'hi', countryCode: '' },
];

// Standard replacements of deprecated ISO codes, so an old code matches its current form.
const DEPRECATED_LANGUAGES: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

const DEPRECATED_COUNTRIES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function canonicalLanguage(code: string): string {
  const lower = code.trim().toLowerCase();
  return DEPRECATED_LANGUAGES[lower] ?? lower;
}

function canonicalCountry(code: string): string {
  const upper = code.trim().toUpperCase();
  return DEPRECATED_COUNTRIES[upper] ?? upper;
}

/**
 * The first supported locale whose language and country both equal the requested one's
 * (after deprecated-code replacement); otherwise the first supported locale.
 */
export function resolveLocale(
  requested: AppLocale | null | undefined,
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  if (requested) {
    const lang = canonicalLanguage(requested.languageCode);
    const country = canonicalCountry(requested.countryCode ?? '');
    const match = supported.find(
      (s) =>
        canonicalLanguage(s.languageCode) === lang && canonicalCountry(s.countryCode) === country,
    );
    if (match) return match;
  }
  return supported[0] ?? APP_LOCALE;
}
