import { getTranslatedText } from '@/localization/getTranslatedText';
import { pushNamedAndRemoveAll } from '@/navigation';
import type { SessionProvider } from '@/providers/SessionProvider';
import { showQuestionDialog } from '@/components/dialogs/dialogs';
import { tell } from './showOutcome';
import { colors, fontSizes } from '@/theme';

/**
 * The user's sign-out from a main page: asks first, then clears the signed-in state and opens the
 * role page with every other page removed.
 */
export async function logout(session: SessionProvider): Promise<void> {
  const done = await getTranslatedText(
    'app_text_logged_out_successfully',
    'Logged out Successfully',
  );
  showQuestionDialog({
    textKey: 'app_text_logout_title',
    style: { fontSize: fontSizes.title, color: colors.text },
    backDismissible: true,
    cancel: { textKey: 'app_text_cancel', testID: 'logout-cancel' },
    confirm: {
      textKey: 'app_text_okay',
      testID: 'logout-okay',
      onPress: (dialog) => {
        void session.logout('user');
        dialog.close();
        tell(done);
        pushNamedAndRemoveAll('user_role_screen');
      },
    },
  });
}
