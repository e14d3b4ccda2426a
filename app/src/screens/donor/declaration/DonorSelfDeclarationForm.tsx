/*
 * Shows the declaration text and holds the donor at this step until the agreement box is ticked.
 * The tick is a single local flag that feeds the checkbox mark, its accessibility state and the
 * Continue button. Continue then opens the contribution route with the requirement lines that came
 * in as the argument; the flag itself is not passed along.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import type { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { pop, pushNamed } from '@/navigation';
import {
  appBoldFontFamily,
  appFontFamily,
  primaryColor,
  colors,
  fontSizes,
  fontWeights,
  spacing,
  textStyles,
} from '@/theme';
import { ActionButton, LogoAppBar, TermsLink, images, palette } from '../requirements/donorUi';
import { CheckboxMark, ControlMark } from '@/components/ControlMark';

/** The donor reads the self-declaration and accepts it before choosing where the goods go. */
export function DonorSelfDeclarationForm({
  argument,
}: {
  argument: DonorAddRequirementArguments[];
}) {
  // Guards against a route argument that is missing or not a list: the contribution route then
  // gets an empty array instead.
  const lines = Array.isArray(argument) ? argument : [];
  // Starts unticked on each mount, so the donor has to agree again whenever the form is built
  // anew.
  const [agreed, setAgreed] = useState(false);
  // The picture keeps a ratio of 1 to 0.6 at every window width and is resized when the window
  // turns, since the hook re-renders on a change.
  const { width } = useWindowDimensions();
  // Works from the latest state rather than the rendered one, so two quick presses before a
  // re-render cancel each other out.
  const toggle = () => setAgreed((a) => !a);

  // The whole agreement row is the pressable checkbox, so a tap on the sentence counts as much as
  // one on the box. The terms link stands outside that row, which keeps opening the terms from
  // toggling the tick.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
      <LogoAppBar onBack={pop} />
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={images.selfDeclaration}
          style={{ width: width - 32, height: (width - 32) * 0.6 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.panel}>
          <CustomTextWidget
            textKey="app_text_self_declaration_form"
            style={styles.title}
            centered
          />
          <CustomTextWidget textKey="app_text_self_declaration_content" style={styles.body} />
          <Pressable
            onPress={toggle}
            style={styles.agreeRow}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: agreed }}
            aria-checked={agreed}
            testID="agree-row"
          >
            <ControlMark>
              <CheckboxMark checked={agreed} color={primaryColor} />
            </ControlMark>
            <CustomTextWidget textKey="app_text_agree_terms_condition" style={styles.agreeText} />
          </Pressable>
        </View>
        <TermsLink textStyle={styles.link} />
        <ActionButton
          textKey="app_text_continue"
          disabled={!agreed}
          onPress={() => pushNamed('contribution_screen', lines)}
          testID="continue-button"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The agreement text takes the width left beside the box, so a long translation wraps inside the
 * row; minHeight keeps a short one easy to hit.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.panel },
  content: { padding: spacing.l, gap: spacing.ml, alignItems: 'stretch' },
  panel: { backgroundColor: colors.surface, borderRadius: 14, padding: spacing.l, gap: spacing.m },
  title: {
    fontSize: 19,
    color: palette.text,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    textDecorationLine: 'underline',
  },
  body: {
    fontSize: fontSizes.body,
    lineHeight: 23,
    color: colors.textSecondary,
    fontFamily: appFontFamily,
  },
  agreeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, minHeight: 48 },
  agreeText: { flex: 1, ...textStyles.option },
  link: { fontSize: fontSizes.body, color: palette.link, fontFamily: appFontFamily },
});
