import { z } from 'zod';

/** One text of one language, as the server sends it and as a table row holds it. */
export const TranslationSchema = z.object({
  language_code: z.string(),
  translation_key: z.string(),
  translation_value: z.string(),
});

export interface Translation {
  languageCode: string;
  translationKey: string;
  translationValue: string;
}

/** Reads a JSON object or a table row (its "id" is ignored); a missing or non-text value throws. */
export function translationFromJson(json: unknown): Translation {
  const t = TranslationSchema.parse(json);
  return {
    languageCode: t.language_code,
    translationKey: t.translation_key,
    translationValue: t.translation_value,
  };
}

export function translationToJson(t: Translation): z.infer<typeof TranslationSchema> {
  return {
    language_code: t.languageCode,
    translation_key: t.translationKey,
    translation_value: t.translationValue,
  };
}
