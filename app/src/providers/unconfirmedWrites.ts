import { WriteNotConfirmed } from '@/client/post';
import { getTranslatedText } from '@/localization/getTranslatedText';

export { WriteNotConfirmed };

/** What the person is told when a write's answer did not come, per kind of action (English). */
export const UNCONFIRMED_TEXTS = {
  app_text_write_unconfirmed_pledge:
    'We could not confirm your pledge. Try again: it will not be recorded twice.',
  app_text_write_unconfirmed_requirement:
    'We could not confirm that the requirement was saved. Try again: it will not be saved twice.',
  app_text_write_unconfirmed_receipt:
    'We could not confirm the receipt. Try again: it will not be recorded twice.',
  app_text_write_unconfirmed_adoption:
    'We could not confirm your adoption. Try again: it will not be recorded twice.',
  app_text_write_unconfirmed_mark_read:
    'We could not confirm that the notifications were marked as read. Please try again.',
  app_text_write_unconfirmed_account_deletion:
    'We could not confirm that your account was deleted. Try again: it will not be done twice.',
} as const;

export type UnconfirmedTextKey = keyof typeof UNCONFIRMED_TEXTS;

export const OFFLINE_PLEDGE_TEXT = {
  app_text_write_offline_pledge:
    'A pledge needs an internet connection. Please connect and try again: nothing was sent.',
} as const;

/**
 * The message for a write that got no answer, in the current language: the server's own word
 * when it gave one (its first send still being applied), else the app's text for `kind`.
 */
export async function unconfirmedMessage(
  e: WriteNotConfirmed,
  kind: UnconfirmedTextKey,
): Promise<string> {
  return e.serverMessage ?? (await getTranslatedText(kind, UNCONFIRMED_TEXTS[kind]));
}
