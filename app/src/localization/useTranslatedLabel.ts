import { useTranslatedText } from './useTranslatedText';

/**
 * The spoken name of a control that shows no text (an icon button): the same translated text
 * store as the visible texts, so a Hindi user hears Hindi. The English default shows until the
 * lookup answers.
 */
export function useTranslatedLabel(key: string, english: string): string {
  return useTranslatedText({ [key]: english })[key] ?? english;
}
