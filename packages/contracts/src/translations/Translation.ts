import { z } from 'zod';
import { readKeys, writeKeys } from '../recordKeys.ts';

/** One text of one language, as the server sends it and as a table row holds it. */
export const TranslationSchema = z.object({
  language_code: z.string(),
  translation_key: z.string(),
  translation_value: z.string(),
});

const TRANSLATION_KEYS = {
  languageCode: 'language_code',
  translationKey: 'translation_key',
  translationValue: 'translation_value',
} as const;

export interface Translation {
  languageCode: string;
  translationKey: string;
  translationValue: string;
}

/** Reads a JSON object or a table row (its "id" is ignored); a missing or non-text value throws. */
export function translationFromJson(json: unknown): Translation {
  return readKeys(TranslationSchema.parse(json), TRANSLATION_KEYS);
}

export function translationToJson(t: Translation): z.infer<typeof TranslationSchema> {
  return writeKeys(t, TRANSLATION_KEYS);
}
