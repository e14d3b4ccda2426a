import { createElement } from 'react';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { pushNamedAndRemoveAll } from '@/navigation';
import type { AuthenticationProvider } from '@/providers/AuthenticationProvider';
import type { SessionProvider } from '@/providers/SessionProvider';
import { showDialog, showLoadingDialog } from '@/utils/dialogs';
import { showToast } from '@/utils/toast';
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

async function deleteAccountNow(
  auth: AuthenticationProvider,
  session: SessionProvider,
): Promise<void> {
  const waiting = showLoadingDialog('Please wait...');
  const answer = await auth.callAPIToDeleteAccount();
  waiting.close();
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
