/*
 * Lists the languages of the loaded configuration and marks a row only once the configuration has
 * been reloaded in that language. A tap goes through chooseLanguage to pickFirstLanguage, and
 * selectedCode changes only when that reports a load. The next button depends on selectedCode, so
 * the user cannot go on before one choice has succeeded during this visit. It then reads the
 * session and replaces this page by one of three others.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pushReplacementNamed } from '@/navigation';
import { useConfigurationProvider, useHolder } from '@/providers/AppProviders';
import { DONOR_SIDE_USER_TYPES } from '@/screens/common/adopterSubTypes';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import { appBoldFontFamily, primaryColor, colors, spacing, textStyles } from '@/theme';
import { pickFirstLanguage } from '@/providers/languageChoice';
import { runOutcome } from '@/screens/common/showOutcome';
import { LanguageSwitch } from '@/components/LanguageSwitch';
import { QuorviLogo } from '@/screens/common/QuorviLogo';

/**
 * Shown after the splash on every start: the user picks the language (which reloads the
 * configuration in it), then goes on to the role page or, when signed in, to the home page.
 */
export function MainLanguage() {
  const session = useHolder('SessionProvider');
  const preferences = useHolder('PreferencesProvider');
  const configuration = useConfigurationProvider();
  // Nothing is marked on opening, whatever was chosen before.
  const [selectedCode, setSelectedCode] = useState('');
  // True from the accepted tap until the outcome is settled; chooseLanguage ignores further taps
  // meanwhile, so two reloads cannot overlap.
  const [busy, setBusy] = useState(false);
  const languages = configuration.languages;

  const chooseLanguage = async (code: string) => {
    // The marked row needs no second reload. A row whose reload failed is not marked, so it passes
    // this check and can be tapped again.
    if (code === selectedCode || busy) return;
    setBusy(true);
    try {
      await runOutcome(
        'Please wait...',
        () => pickFirstLanguage(configuration, preferences, code),
        {
          // A failed reload leaves the previous mark; tapping the row again retries.
          ok: (loaded) => {
            if (loaded) setSelectedCode(code);
          },
        },
      );
    } finally {
      // Runs on failure too; if busy stayed true, each later tap would be ignored for as long as
      // the page is open.
      setBusy(false);
    }
  };

  // The session is read on the press and not while rendering, so the decision rests on the sign-in
  // as it is at that moment.
  const next = async () => {
    const { signedIn, userTypeId: userType } = await session.read();
    if (signedIn) {
      // The type is looked at only for a signed-in user. Those in DONOR_SIDE_USER_TYPES open the
      // donor home with argument 0; any other type, even an unknown one, falls through to the
      // worker home.
      if (DONOR_SIDE_USER_TYPES.includes(userType)) pushReplacementNamed('donor_main_screen', 0);
      else pushReplacementNamed('aww_main_screen');
    } else {
      pushReplacementNamed('user_role_screen');
    }
  };

  return (
    <SafeAreaView style={styles.fill}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <QuorviLogo style={styles.logo} />
        <View style={styles.panel}>
          <LanguageSwitch
            languages={languages}
            selectedCode={selectedCode}
            onChoose={(code) => void chooseLanguage(code)}
            optionTestID={(code) => `language-${code}`}
            headingTestID="language-heading"
            styles={{
              heading: styles.heading,
              row: styles.row,
              rowPressed: styles.rowPressed,
              text: styles.rowText,
              textChecked: styles.rowTextChecked,
            }}
          />
          <PrimaryButton
            textKey="app_text_next"
            onPress={() => void next()}
            disabled={selectedCode === ''}
            testID="next-button"
            style={styles.next}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The panel takes the full width on narrow screens and stops growing at 480, where the scroll
 * container keeps it centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: primaryColor },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  logo: { width: 150, height: 150, marginBottom: spacing.xxl },
  panel: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: spacing.xl,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  heading: { ...textStyles.strong, marginBottom: spacing.s },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 8,
    paddingRight: spacing.s,
  },
  rowPressed: { backgroundColor: colors.pressedSurface },
  rowText: { flex: 1, ...textStyles.body },
  rowTextChecked: { color: colors.primaryDark, fontFamily: appBoldFontFamily },
  next: { marginTop: spacing.xl },
});
