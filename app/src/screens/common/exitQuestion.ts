import { StyleSheet } from 'react-native';
import { colors, fontSizes } from '@/theme';
import { askYesNo } from '@/components/dialogs/dialogs';

// Kept apart from the role page so the pages that ask it need not import the role page (which
// loads them lazily).

/** The argument of the agreement page: its title and the agreement (HTML). */
export interface AgreementScreenArgs {
  title: string;
  agreement: string;
}

/** The exit question; true only for the second button, false for any other way out. */
export function askExitQuestion(): Promise<boolean> {
  return askYesNo('app_text_are_you_sure_you_want_to_exit', 'exit', styles.dialogText);
}

const styles = StyleSheet.create({
  dialogText: { fontSize: fontSizes.title, color: colors.text },
});
