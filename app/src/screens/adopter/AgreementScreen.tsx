/*
 * Shows a titled agreement as scrollable text, with a button below it that leads to the login
 * page. The title and the HTML arrive through the navigation argument, are reduced to plain
 * strings, and go to a heading and to HtmlContent, which does the parsing and drawing. The screen
 * holds no state of its own, so what it shows follows from the argument and from whether there is
 * a page to go back to.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { canPop, pop, pushNamed } from '@/navigation';
import type { AgreementScreenArgs } from '@/screens/common/exitQuestion';
import { PageHeader } from '@/screens/common/PageHeader';
import { appBoldFontFamily, primaryStrong, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { HtmlContent } from './HtmlContent';

/** The adoption agreement an adopter accepts before signing in. */
export function AgreementScreen({ argument }: { argument: AgreementScreenArgs }) {
  // The declared type is not relied on at run time: a null argument or a title that is not a
  // string becomes '', because toUpperCase below would throw on anything else.
  const title = typeof argument?.title === 'string' ? argument.title : '';
  const agreement = typeof argument?.agreement === 'string' ? argument.agreement : '';

  // canPop is asked during render, so the header gets pop as its back action when there is a page
  // to return to, and undefined otherwise.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <PageHeader band="plain" onBack={canPop() ? pop : undefined} />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header" testID="agreement-title">
          {title.toUpperCase()}
        </Text>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          testID="agreement-scroll"
          // A keyboard user scrolls the agreement with the arrow keys once it has focus.
          focusable
        >
          <HtmlContent html={agreement} testID="agreement-text" />
        </ScrollView>
        <Pressable
          onPress={() => pushNamed('login_screen', false)}
          accessibilityRole="button"
          testID="agree-button"
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <CustomTextWidget textKey="app_text_i_agree" upperCase style={styles.buttonText} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The scroll area's flex: 1 takes the height left between title and button, so a long agreement
 * scrolls inside its box and the button stays on screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, padding: spacing.xl },
  title: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    letterSpacing: 1.5,
    color: colors.text,
    marginBottom: spacing.m,
  },
  scroll: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: colors.surfaceSubtle,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  scrollContent: { padding: spacing.ml },
  button: {
    marginTop: spacing.l,
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.l,
  },
  pressed: { opacity: 0.85 },
  buttonText: {
    color: colors.textInverse,
    fontSize: fontSizes.subtitle,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    letterSpacing: 1,
  },
});
