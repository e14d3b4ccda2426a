import {
  translationsResponseFromJson,
  type TranslationsResponse,
} from '@quorvi/contracts/translations/TranslationsResponse';
import type { NetworkHelper } from '@/services/NetworkHelper';
import { post } from './post';

/** The texts changed since `since` (the timestamp of the last download), or all when it is "". */
export function getTranslations(
  client: NetworkHelper,
  since: string,
): Promise<TranslationsResponse> {
  const fields =
    since !== ''
      ? ({ fetch_type: 'partial', last_fetch_time: since } as const)
      : ({ fetch_type: 'full', last_fetch_time: '' } as const);
  return post(client, 'getTranslations', fields, translationsResponseFromJson);
}
