// The app's texts: every text of every language ("full"), or only those changed since the
// timestamp of the app's last download ("partial").
import type { AppDeps } from '../../http/deps.js';
import { formatDateTime, parseDateTime } from './timestamp.js';

export interface TranslationsAnswer {
  /** The timestamp the app sends back next time. */
  timestamp: string;
  /** False when everything is sent (asked for, or the app's timestamp could not be used). */
  partial: boolean;
  translations: { language_code: string; translation_key: string; translation_value: string }[];
}

export class TranslationService {
  constructor(private readonly deps: AppDeps) {}

  async texts(fetchType: 'full' | 'partial', lastFetchTime: string): Promise<TranslationsAnswer> {
    const { clock, config, db } = this.deps;
    // Read the clock before the texts: a text changed while we read is sent again next time
    // rather than missed. The stored value is whole seconds, hence the floor.
    const now = clock.now();
    const answeredAt = Math.floor(now / 1000) * 1000;
    let since: number | null = null;
    if (fetchType === 'partial') {
      since = parseDateTime(lastFetchTime, config.timeZone);
      // An unreadable or future timestamp (a restored database, a changed clock) cannot say
      // what the app has; sending everything again repairs the app's store.
      if (since !== null && since > now) since = null;
    }
    let query = db
      .selectFrom('translations')
      .select(['key', 'language_code', 'text'])
      .orderBy('key')
      .orderBy('language_code');
    if (since !== null) query = query.where('updated_at', '>=', since);
    const rows = await query.execute();
    return {
      timestamp: formatDateTime(answeredAt, config.timeZone),
      partial: since !== null,
      translations: rows.map((r) => ({
        language_code: r.language_code,
        translation_key: r.key,
        translation_value: r.text,
      })),
    };
  }
}
