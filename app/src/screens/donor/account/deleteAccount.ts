import { createElement } from 'react';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { getTranslatedText } from '@/localization/getTranslatedText';
import { pushNamedAndRemoveAll } from '@/navigation';
import type { AuthenticationProvider } from '@/providers/AuthenticationProvider';
import type { SessionProvider } from '@/providers/SessionProvider';
import { unconfirmedMessage, WriteNotConfirmed } from '@/providers/unconfirmedWrites';
import { showDialog, showLoadingDialog } from '@/components/dialogs/dialogs';
import { answerGuard } from '@/services/sessionEpoch';
import { showToast } from '@/components/toast';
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
  const waiting = showLoadingDialog('Please wait...');
  const sessionEnded = answerGuard();
  const answer = await auth.callAPIToDeleteAccount();
  waiting.close();
  if (sessionEnded()) {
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
    return;
  }
  if (answer instanceof WriteNotConfirmed) {
    // No answer: the account may or may not be gone. Deleting again is safe, and says which.
    showToast(
      await unconfirmedMessage(answer, 'app_text_write_unconfirmed_account_deletion'),
      'top',
    );
    return;
  }
  if (!answer) {
    showToast('Something went wrong!', 'top');
    return;
  }
  if (answer.status.trim() !== 'success') {
    showToast(answer.message || 'Something went wrong!', 'top');
    return;
  }
  await session.logout('user');
  showToast(answer.message, 'top');
  pushNamedAndRemoveAll('user_role_screen');
}
