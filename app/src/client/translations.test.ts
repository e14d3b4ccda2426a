/*
 * Checks both ways of asking for translations: a full download when no earlier timestamp exists,
 * and a partial one since a given time. Both cases get the same answer and look at different parts
 * of the result.
 */
import { describe } from '@jest/globals';
import { itCallsTheServerAsAgreed } from '@/testing/clientCases';
import { getTranslations } from './translations';

const answer = {
  status: 'success',
  message_code: 1200,
  message: 'ok',
  timestamp: '2024-02-01 10:00:00',
  translations: [
    { language_code: 'hi', translation_key: 'app_text_next', translation_value: 'आगे' },
  ],
};

describe('translations client', () => {
  itCallsTheServerAsAgreed([
    {
      name: 'getTranslations the first time',
      // An empty timestamp selects 'full', and `last_fetch_time` is still sent, empty.
      call: (c) => getTranslations(c, ''),
      endpoint: 'getTranslations',
      sends: [
        ['fetch_type', 'full'],
        ['last_fetch_time', ''],
      ],
      answer,
      reads: { status: 'success', timestamp: '2024-02-01 10:00:00' },
    },
    {
      name: 'getTranslations since the last download',
      // The timestamp goes out unchanged. The answer's snake_case keys are read back in camelCase,
      // `language_code` as `languageCode`.
      call: (c) => getTranslations(c, '2024-01-01 09:00:00'),
      endpoint: 'getTranslations',
      sends: [
        ['fetch_type', 'partial'],
        ['last_fetch_time', '2024-01-01 09:00:00'],
      ],
      answer,
      reads: { translations: [{ languageCode: 'hi', translationValue: 'आगे' }] },
    },
  ]);
});
