import { z } from 'zod';

export const LanguageSchema = z.object({
  id: z.number().int(),
  /** Stored as the preference "language_code" when chosen. */
  code: z.string(),
  /** Shown on the language page. */
  name: z.string(),
});

export type Language = z.infer<typeof LanguageSchema>;

export function languageFromJson(json: unknown): Language {
  return LanguageSchema.parse(json);
}

export function languageToJson(l: Language): Language {
  return { id: l.id, code: l.code, name: l.name };
}
