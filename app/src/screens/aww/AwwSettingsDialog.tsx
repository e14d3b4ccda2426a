import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { pushNamed, pushReplacementNamed } from '@/navigation';
import type { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { useNotifier } from '@/providers/ChangeNotifier';
import { appBoldFontFamily, appFontFamily, primaryColor, colors } from '@/theme';
import { CommonMethods } from '@/utils/CommonMethods';
import { showDialog, type DialogHandle } from '@/utils/dialogs';
import { LocalSharedPreference } from '@/utils/LocalSharedPreference';
import { AwwIcon } from './AwwIcon';
import { ControlMark, RadioMark } from '@/components/ControlMark';
import { useHolder } from '@/providers/AppProviders';

/**
 * Switches the language and reloads the configuration in it. When the reload does not succeed the
 * previous code is stored again, so the app never sits in a language it has no configuration for.
 * The worker's main page is opened afresh either way, so every text is read again.
 */
export async function switchLanguage(
  configuration: ConfigurationProvider,
  currentCode: string,
  chosenCode: string,
  settingsDialog: DialogHandle,
): Promise<void> {
  if (chosenCode === currentCode) return;
  const preference = new LocalSharedPreference();
  await preference.setLanguageCode(chosenCode);
  const waiting = CommonMethods.showLoadingDialog('Please wait...');
  try {
    await configuration.makeApiCall();
  } finally {
    waiting.close();
  }
  if (configuration.result?.data?.status !== 'success') {
    await preference.setLanguageCode(currentCode);
  }
  settingsDialog.close();
  pushReplacementNamed('aww_main_screen');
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

function SettingsContent({
  configuration,
  currentCode,
  isLoggedIn,
  dialog,
}: {
  configuration: ConfigurationProvider;
  currentCode: string;
  isLoggedIn: boolean;
  dialog: DialogHandle;
}) {
  useNotifier(configuration);
  const session = useHolder('SessionProvider');
  const [busy, setBusy] = useState(false);
  const languages = configuration.languages;

  const choose = async (code: string) => {
    if (busy || code === currentCode) return;
    setBusy(true);
    try {
      await switchLanguage(configuration, currentCode, code, dialog);
    } finally {
      setBusy(false);
    }
  };

  const onAction = () => {
    dialog.close();
    if (isLoggedIn) void CommonMethods.logout(session);
    else pushNamed('login_screen', false);
  };

  return (
    <View testID="aww-settings">
      {languages.length > 0 ? (
        <View accessibilityRole="radiogroup" style={styles.section}>
          <CustomTextWidget textKey="app_text_switch_language" style={styles.heading} />
          {languages.map((language) => {
            const checked = language.code === currentCode;
            return (
              <Pressable
                key={language.code}
                onPress={() => void choose(language.code)}
                accessibilityRole="radio"
                accessibilityLabel={language.name}
                accessibilityState={{ checked }}
                // react-native-web reads only aria-* for the checked state
                aria-checked={checked}
                testID={`settings-language-${language.code}`}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <ControlMark>
                  <RadioMark checked={checked} color={primaryColor} />
                </ControlMark>
                <Text style={styles.rowText}>{language.name}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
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

const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  heading: {
    fontSize: 17,
    fontWeight: 'bold',
    fontFamily: appBoldFontFamily,
    color: colors.text,
    marginBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderRadius: 8 },
  actionRow: { paddingHorizontal: 8, marginBottom: 8 },
  rowPressed: { backgroundColor: colors.pressedSurface },
  rowText: { flex: 1, fontSize: 16, fontFamily: appFontFamily, color: colors.text },
  actionText: { marginLeft: 16 },
});
