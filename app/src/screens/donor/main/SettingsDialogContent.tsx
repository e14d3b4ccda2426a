/*
 * Lays out the settings dialog: the language choice, then login or logout, and account deletion
 * for signed-in users. It keeps no state and does no work of its own; taps go to callbacks from
 * whoever opened the dialog, which also decides when to close it. The sign-in state and selected
 * language come in as props, while the list of languages is read live from the configuration.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@/components/icons/AppIcon';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useConfigurationProvider } from '@/providers/AppProviders';
import { primaryColor, colors, spacing, textStyles } from '@/theme';
import { LanguageSwitch } from '@/components/LanguageSwitch';

interface Props {
  /** The language in use when the dialog opened. */
  languageCode: string;
  /**
   * Picks the callback, icon, text and test ID of a single button, so these have to switch
   * together.
   */
  signedIn: boolean;
  /**
   * Receives the chosen code. Nothing here stores it, so the selected option still follows
   * languageCode after a tap.
   */
  onLanguage: (code: string) => void;
  /**
   * Used only for guests; a signed-in user gets onLogout on the same button.
   */
  onLogin: () => void;
  onLogout: () => void;
  /** Signed in only: asks, then deletes the account. */
  onDeleteAccount?: () => void;
}

/** The settings dialog of the donor's home: the language switch and the sign-in or sign-out. */
export function SettingsDialogContent({
  languageCode,
  signedIn,
  onLanguage,
  onLogin,
  onLogout,
  onDeleteAccount,
}: Props) {
  // Follows the configuration, so languages that arrive while the dialog is open appear.
  const configuration = useConfigurationProvider();
  // An empty list leaves no language options to show, but the actions below remain.
  const languages = configuration.languages;
  return (
    <View style={styles.box} testID="settings-dialog">
      <LanguageSwitch
        languages={languages}
        selectedCode={languageCode}
        onChoose={onLanguage}
        optionTestID={(code) => `language-option-${code}`}
        styles={{
          group: styles.section,
          heading: styles.heading,
          row: styles.option,
          text: styles.optionText,
        }}
      />
      <CustomTextWidget textKey="app_text_actions" style={styles.heading} />
      <Pressable
        onPress={signedIn ? onLogout : onLogin}
        accessibilityRole="button"
        testID={signedIn ? 'settings-logout' : 'settings-login'}
        style={({ pressed }) => [styles.action, pressed && { opacity: 0.7 }]}
      >
        <MaterialCommunityIcons
          name={signedIn ? 'logout' : 'login'}
          size={22}
          color={primaryColor}
        />
        <CustomTextWidget
          textKey={signedIn ? 'app_text_logout' : 'app_text_login'}
          style={styles.actionText}
        />
      </Pressable>
      {signedIn && onDeleteAccount ? (
        <Pressable
          onPress={onDeleteAccount}
          accessibilityRole="button"
          testID="settings-delete-account"
          style={({ pressed }) => [styles.action, pressed && { opacity: 0.7 }]}
        >
          <MaterialCommunityIcons name="account-remove" size={22} color={DANGER} />
          <CustomTextWidget
            textKey="app_text_delete_account"
            style={[styles.actionText, { color: DANGER }]}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

// The colour of an action that cannot be undone; 5.9:1 on the grey of the buttons.
const DANGER = colors.danger;

/**
 * The rows have minimum heights, not fixed ones, so they can grow with larger text while staying
 * at least 44 or 48 high for the finger.
 */
const styles = StyleSheet.create({
  box: { minWidth: 260, gap: spacing.xs },
  section: { marginBottom: spacing.s },
  heading: { ...textStyles.strong, marginBottom: spacing.xxs },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  optionText: textStyles.body,
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    backgroundColor: colors.backgroundDim,
    borderRadius: 8,
    paddingHorizontal: spacing.ml,
    minHeight: 48,
  },
  actionText: textStyles.body,
});
