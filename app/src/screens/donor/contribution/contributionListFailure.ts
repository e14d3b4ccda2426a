import { getTranslatedText } from '@/localization/getTranslatedText';
import { tell } from '@/screens/common/showOutcome';

const STORE_FAILED =
  'Your contribution list could not be read or saved on this device. Nothing was changed. Please try again.';

/** Tells the donor that the device store failed, so a change that did not last is not believed. */
export async function toastContributionListFailure(): Promise<void> {
  tell(await getTranslatedText('app_text_contribution_list_store_failed', STORE_FAILED));
}
