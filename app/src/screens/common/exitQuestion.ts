import { StyleSheet } from 'react-native';
import { colors, fontSizes } from '@/theme';
import { showQuestionDialog } from '@/utils/dialogs';

// Kept apart from the role page so the pages that ask it need not import the role page (which
// loads them lazily).

/** The argument of the agreement page: its title and the agreement (HTML). */
export interface AgreementScreenArgs {
  title: string;
  agreement: string;
}

/** The exit question; true only for the second button, false for any other way out. */
export async function askExitQuestion(): Promise<boolean> {
  let answer = false;
  const dialog = showQuestionDialog({
    textKey: 'app_text_are_you_sure_you_want_to_exit',
    style: styles.dialogText,
    cancel: { textKey: 'app_text_no', testID: 'exit-no' },
    confirm: {
      textKey: 'app_text_yes',
      testID: 'exit-yes',
      onPress: (d) => {
        answer = true;
        d.close();
      },
    },
    dismissible: true,
    backDismissible: true,
  });
  await dialog.closed;
  return answer;
}

const styles = StyleSheet.create({
  dialogText: { fontSize: fontSizes.title, color: colors.text },
});
