import { createElement } from 'react';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { getTranslatedText } from '@/localization/getTranslatedText';
import { pushNamedAndRemoveAll } from '@/navigation';
import type { AuthenticationProvider } from '@/providers/AuthenticationProvider';
import type { SessionProvider } from '@/providers/SessionProvider';
import { runOutcome, tell } from '@/screens/common/showOutcome';
import { showDialog } from '@/components/dialogs/dialogs';
import { colors, fontSizes } from '@/theme';

/**
 * Deletes the signed-in donor's or adopter's account: asks first, then asks the server, then
 * signs out on this device and opens the role page. A refusal (a worker's account, say) shows
 * the server's reason and changes nothing.
 */
export function confirmAndDeleteAccount(
  auth: AuthenticationProvider,
  session: SessionProvider,
): void {
  showDialog({
    content: createElement(CustomTextWidget, {
      textKey: 'app_text_delete_account_question',
      style: { fontSize: fontSizes.subtitle, lineHeight: 28, color: colors.text },
      testID: 'delete-account-question',
    }),
    dismissible: true,
    buttons: [
      { textKey: 'app_text_cancel', testID: 'delete-account-cancel' },
      {
        textKey: 'app_text_delete_account',
        testID: 'delete-account-confirm',
        onPress: (dialog) => {
          dialog.close();
          void deleteAccountNow(auth, session);
        },
      },
    ],
  });
}

const ACCOUNT_NOT_DELETED =
  'Your account was not deleted: your session had ended. Please sign in again to delete it.';

async function deleteAccountNow(
  auth: AuthenticationProvider,
  session: SessionProvider,
): Promise<void> {
  await runOutcome('Please wait...', () => auth.deleteAccount(), {
    ok: async (_none, message) => {
      await session.logout('user');
      tell(message ?? '');
      pushNamedAndRemoveAll('user_role_screen');
    },
    sessionEnded: async () => {
      // The server refused the call because the session had ended: the login page and its
      // "Session Expired" toast are in front, and the account is still there. Say so, or the
      // user leaves believing it is gone.
      const text = await getTranslatedText(
        'app_text_account_not_deleted_session_ended',
        ACCOUNT_NOT_DELETED,
      );
      // A plain dialog, not the success one: nothing was done. It stays until read.
      showDialog({
        content: text,
        buttons: [{ textKey: 'app_text_okay', testID: 'account-not-deleted-okay' }],
        dismissible: false,
      });
    },
  });
}
