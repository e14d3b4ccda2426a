import { StyleSheet } from 'react-native';
import { colors, fontSizes } from '@/theme';
import { showQuestionDialog } from '@/utils/dialogs';

/**
 * Adoption is a commitment, so it is asked before it is sent: true only for "Yes", false for any
 * other way out of the question.
 */
export async function askAdoptQuestion(): Promise<boolean> {
  let answer = false;
  const dialog = showQuestionDialog({
    textKey: 'app_text_adopt_question',
    style: styles.dialogText,
    cancel: { textKey: 'app_text_no', testID: 'adopt-no' },
    confirm: {
      textKey: 'app_text_yes',
      testID: 'adopt-yes',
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
