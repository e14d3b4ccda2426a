import { StyleSheet } from 'react-native';
import { colors, fontSizes } from '@/theme';
import { askYesNo } from '@/components/dialogs/dialogs';

/**
 * Adoption is a commitment, so it is asked before it is sent: true only for "Yes", false for any
 * other way out of the question.
 */
export function askAdoptQuestion(): Promise<boolean> {
  return askYesNo('app_text_adopt_question', 'adopt', styles.dialogText);
}

const styles = StyleSheet.create({
  dialogText: { fontSize: fontSizes.title, color: colors.text },
});
