import { APP_LOCALE, type AppLocale } from './locale';

// Metro needs static requires, so each packaged language file is named here.
const PACKAGED: Record<string, () => unknown> = {
  en: () => require('../../assets/language/en.json'),
};

function printed(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The packaged texts of one language: the last fallback of every translated text. */
export class AppLocalizations {
  private map: Map<string, string> | null = null;
  private static current: AppLocalizations | null = null;

  constructor(readonly locale: AppLocale) {}

  /** Reads the packaged file once; a missing or broken file leaves every key to stand for itself. */
  load(): AppLocalizations {
    if (this.map) return this;
    try {
      const raw = PACKAGED[this.locale.languageCode]?.();
      if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
        this.map = new Map(
          Object.entries(raw as Record<string, unknown>).map(([k, v]) => [k, printed(v)]),
        );
      }
    } catch {
      this.map = null;
    }
    return this;
  }

  /** The packaged text for the key, or the key itself. */
  translate(key: string): string {
    return this.map?.get(key) ?? key;
  }

  /** The loaded texts of the app's (fixed English) locale. */
  static of(): AppLocalizations {
    if (!AppLocalizations.current) {
      AppLocalizations.current = AppLocalizationsDelegate.load(APP_LOCALE);
    }
    return AppLocalizations.current;
  }
}

export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en';
  },
  load(locale: AppLocale): AppLocalizations {
    return new AppLocalizations(locale).load();
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
