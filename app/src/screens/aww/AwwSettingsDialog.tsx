/*
 * Shows the worker's settings dialog, with a choice of language and one button that logs in or
 * out. Choosing a language goes through the exported switch function, which runs the change behind
 * a wait message and, when it succeeds, closes the dialog and replaces the main page. The dialog
 * receives its own handle so that both actions can close it before moving to another page.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { pushNamed, pushReplacementNamed } from '@/navigation';
import type { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import type { PreferencesProvider } from '@/providers/PreferencesProvider';
import { useNotifier } from '@/providers/ChangeNotifier';
import {
  appBoldFontFamily,
  primaryColor,
  colors,
  fontSizes,
  fontWeights,
  spacing,
  textStyles,
} from '@/theme';
import { logout } from '@/screens/common/logout';
import { showDialog, type DialogHandle } from '@/components/dialogs/dialogs';
import { switchLanguage as switchTheLanguage } from '@/providers/languageChoice';
import { runOutcome } from '@/screens/common/showOutcome';
import { AwwIcon } from './AwwIcon';
import { LanguageSwitch } from '@/components/LanguageSwitch';
import { useHolder } from '@/providers/AppProviders';

/**
 * Switches the language and reloads the configuration in it. When the reload does not succeed the
 * previous code is stored again, so the app never sits in a language it has no configuration for.
 * The worker's main page is opened afresh either way, so every text is read again.
 */
export async function switchLanguage(
  configuration: ConfigurationProvider,
  preferences: PreferencesProvider,
  currentCode: string,
  chosenCode: string,
  settingsDialog: DialogHandle,
): Promise<void> {
  // Choosing the language already in use does nothing: no reload takes place and the dialog stays
  // open.
  if (chosenCode === currentCode) return;
  // The shared function takes the chosen code before the current one, the reverse of the order
  // used here. Both are plain strings, so swapping them would compile and switch the wrong way.
  await runOutcome(
    'Please wait...',
    () => switchTheLanguage(configuration, preferences, chosenCode, currentCode),
    {
      // The dialog is closed before the page beneath it is replaced, so it does not stay open over
      // the new main page.
      ok: () => {
        settingsDialog.close();
        pushReplacementNamed('aww_main_screen');
      },
    },
  );
}

/** Opens the settings dialog; a tap outside closes it. */
export function openSettingsDialog(
  configuration: ConfigurationProvider,
  currentCode: string,
  isLoggedIn: boolean,
): DialogHandle {
  return showDialog({
    dismissible: true,
    content: (dialog) => (
      <SettingsContent
        configuration={configuration}
        currentCode={currentCode}
        isLoggedIn={isLoggedIn}
        dialog={dialog}
      />
    ),
  });
}

/**
 * The content of the dialog. The configuration is handed in by the opener, while session and
 * preferences are taken from the app's shared holders.
 */
function SettingsContent({
  configuration,
  currentCode,
  isLoggedIn,
  dialog,
}: {
  configuration: ConfigurationProvider;
  /**
   * The code in use when the dialog was opened. It marks the selected language and is the one to
   * fall back to if the change fails.
   */
  currentCode: string;
  isLoggedIn: boolean;
  dialog: DialogHandle;
}) {
  // Called for its subscription alone: the list of languages read below is taken again whenever
  // the configuration reports a change.
  useNotifier(configuration);
  const session = useHolder('SessionProvider');
  const preferences = useHolder('PreferencesProvider');
  // Set while a language change runs, so a second choice is ignored until the first has ended.
  const [busy, setBusy] = useState(false);
  const languages = configuration.languages;

  const choose = async (code: string) => {
    if (busy || code === currentCode) return;
    setBusy(true);
    // The finally block clears the flag even when the change throws; without it, further choices
    // would be ignored for as long as the dialog is open.
    try {
      await switchLanguage(configuration, preferences, currentCode, code, dialog);
    } finally {
      setBusy(false);
    }
  };

  // Closes the dialog first, then logs out or opens the login page, so neither happens underneath
  // an open dialog. The logout is started without waiting for it.
  const onAction = () => {
    dialog.close();
    if (isLoggedIn) void logout(session);
    else pushNamed('login_screen', false);
  };

  return (
    <View testID="aww-settings">
      <LanguageSwitch
        languages={languages}
        selectedCode={currentCode}
        onChoose={(code) => void choose(code)}
        optionTestID={(code) => `settings-language-${code}`}
        styles={{
          group: styles.section,
          heading: styles.heading,
          row: styles.row,
          rowPressed: styles.rowPressed,
          text: styles.rowText,
        }}
      />
      <CustomTextWidget textKey="app_text_actions" style={styles.heading} />
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={isLoggedIn ? 'Logout' : 'Login'}
        testID={isLoggedIn ? 'settings-logout' : 'settings-login'}
        style={({ pressed }) => [styles.row, styles.actionRow, pressed && styles.rowPressed]}
      >
        <AwwIcon name={isLoggedIn ? 'logout' : 'login'} color={primaryColor} />
        <CustomTextWidget
          textKey={isLoggedIn ? 'app_text_logout' : 'app_text_login'}
          style={[styles.rowText, styles.actionText]}
        />
      </Pressable>
    </View>
  );
}

/**
 * The row styles are shared by the language options and the action button, so a change to their
 * height or pressed colour affects both.
 */
const styles = StyleSheet.create({
  section: { marginBottom: spacing.m },
  heading: {
    fontSize: fontSizes.subtitle,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.text,
    marginBottom: spacing.xxs,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderRadius: 8 },
  actionRow: { paddingHorizontal: spacing.s, marginBottom: spacing.s },
  rowPressed: { backgroundColor: colors.pressedSurface },
  rowText: { flex: 1, ...textStyles.body },
  actionText: { marginLeft: spacing.l },
});
