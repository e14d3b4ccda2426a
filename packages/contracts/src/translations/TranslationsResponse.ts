import { z } from 'zod';
import { ENVELOPE_KEYS, readKeys } from '../recordKeys.ts';
import { TranslationSchema, translationFromJson, type Translation } from './Translation.ts';

const TranslationsResponseSchema = z.object({
  status: z.string(),
  // A code sent as text is a malformed answer here.
  message_code: z.number().int(),
  message: z.string(),
  timestamp: z
    .string()
    .nullish()
    .transform((v) => v ?? ''),
  translations: z
    .array(TranslationSchema)
    .nullish()
    .transform((v) => v ?? []),
});

export interface TranslationsResponse {
  status: string;
  messageCode: number;
  message: string;
  /** The server's own text; never parsed, only stored and sent back. */
  timestamp: string;
  translations: Translation[];
}

/** Throws when the answer is not a valid translations answer. */
export function translationsResponseFromJson(json: unknown): TranslationsResponse {
  const r = TranslationsResponseSchema.parse(json);
  return {
    ...readKeys(r, ENVELOPE_KEYS),
    timestamp: r.timestamp,
    translations: r.translations.map(translationFromJson),
  };
}
