import { TranslationsRepository } from '@/repositories/TranslationsRepository';

/** The stored text of `key` in the current language, or `defaultText`; never fails. */
export async function getTranslatedText(key: string, defaultText: string): Promise<string> {
  try {
    return await new TranslationsRepository().getTranslatedTextFromDatabaseWithDefaultText(
      key,
      defaultText,
    );
  } catch {
    return defaultText;
  }
}
