/*
 * Holds the donor at the declaration text until the agreement row is ticked, then opens
 * 'contribution_screen' with the same pledge lines. The tick is a single local flag: it draws the
 * mark, sets the accessibility state and enables Continue. Nothing is stored or sent from here.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import type { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { pushNamed } from '@/navigation';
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
import { TermsLink, images, palette } from '../requirements/donorUi';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import { PledgeStep } from './PledgeStep';
import { CheckboxMark, ControlMark } from '@/components/ControlMark';

/** The donor reads the self-declaration and accepts it before choosing where the goods go. */
export function DonorSelfDeclarationForm({
  argument,
}: {
  argument: DonorAddRequirementArguments[];
}) {
  // Falls back to an empty list when the navigation argument is not an array, so the value pushed
  // on Continue is an array in every case.
  const lines = Array.isArray(argument) ? argument : [];
  // Lives only as long as this mounted screen, so a newly opened form starts unticked and has to
  // be accepted again.
  const [agreed, setAgreed] = useState(false);
  // Flips the latest value rather than the one captured at render, so two taps before a re-render
  // cancel out: false, true, false.
  const toggle = () => setAgreed((a) => !a);

  // The whole row is the press target, text included, not just the small mark. The mark,
  // accessibilityState and aria-checked all read the same flag, so what is drawn and what a screen
  // reader announces cannot differ. Unticking the row disables Continue again.
  return (
    <PledgeStep
      picture={images.selfDeclaration}
      pageStyle={styles.fill}
      contentStyle={styles.content}
    >
      <View style={styles.panel}>
        <CustomTextWidget textKey="app_text_self_declaration_form" style={styles.title} centered />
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
      <PrimaryButton
        textKey="app_text_continue"
        disabled={!agreed}
        onPress={() => pushNamed('contribution_screen', lines)}
        testID="continue-button"
      />
    </PledgeStep>
  );
}

/**
 * agreeRow keeps a minimum height of 48 so the row stays easy to hit when its text is short, and
 * agreeText takes the remaining width so that a long sentence wraps beside the mark.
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
