/*
 * Asks for one of two destinations, coded '1' and '2', and sends the donor on to the donation type
 * step. A tap in the radio list goes through choose, which updates the local state that drives the
 * mark and the Continue button, and writes the same code to the address provider. The pledge lines
 * pass through untouched as the argument of the next screen, while the destination travels only
 * through the provider.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslatedText } from '@/localization/useTranslatedText';
import type { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { pushNamed } from '@/navigation';
import { useHolder } from '@/providers/AppProviders';
import {
  appBoldFontFamily,
  primaryColor,
  colors,
  fontSizes,
  fontWeights,
  spacing,
  textStyles,
} from '@/theme';
import { images, palette } from '../requirements/donorUi';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import { PledgeStep } from './PledgeStep';
import { RadioList } from '@/components/RadioList';

/** The donor chooses whether the goods go to the centre itself or to a collection centre. */
export function ContributionLocationScreen({
  argument,
}: {
  argument: DonorAddRequirementArguments[];
}) {
  // The declared type holds only at compile time, so a value that is not an array becomes an empty
  // list here and the next screen still gets an array.
  const lines = Array.isArray(argument) ? argument : [];
  const address = useHolder('AddressProvider');
  // The empty string matches neither option, so no row is marked and Continue stays disabled until
  // a tap. The choice starts empty on each mount and is not read back from the provider.
  const [location, setLocation] = useState<'' | '1' | '2'>('');
  const texts = useTranslatedText({
    app_text_contribute_to_where: 'Where to Contribute?',
    app_text_contribute_to_awc: 'Contribute to AWC',
    app_text_contribute_to_collection_centre: 'Contribute to Collection Center',
  });

  // Runs on the tap, not on Continue, so the provider already holds the code when the next screen
  // opens, and keeps it if the donor goes back instead.
  const choose = (value: string) => {
    // The list reports a plain string; this check narrows it to the two codes that the state
    // accepts and drops anything else.
    if (value !== '1' && value !== '2') return;
    setLocation(value);
    address.setWhomToContribute(value);
  };

  // Built on each render so the labels follow the translated texts. The second item is the stored
  // code and also ends the test id: '2' gives location-2.
  const choices: [string, '1' | '2'][] = [
    [texts.app_text_contribute_to_awc, '1'],
    [texts.app_text_contribute_to_collection_centre, '2'],
  ];

  return (
    <PledgeStep picture={images.maps} pageStyle={styles.fill} contentStyle={styles.content}>
      <Text style={styles.title}>{texts.app_text_contribute_to_where}</Text>
      <RadioList
        options={choices.map(([label, value]) => ({ value, label, testID: `location-${value}` }))}
        selected={location}
        onSelect={choose}
        styles={choiceStyles}
      />
      <View style={styles.spacer} />
      <PrimaryButton
        textKey="app_text_continue"
        disabled={location === ''}
        onPress={() => pushNamed('donation_type_screen', lines)}
        testID="continue-button"
      />
    </PledgeStep>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.l, gap: spacing.m },
  title: {
    fontSize: fontSizes.heading,
    textAlign: 'center',
    color: palette.text,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    marginVertical: spacing.xs,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.s,
    marginBottom: spacing.sm,
  },
  choiceOn: { borderColor: primaryColor, backgroundColor: colors.selectedSurface },
  choiceText: { flex: 1, ...textStyles.body },
  // The rows stand in the page's column, so the group keeps its gap between them.
  choices: { gap: spacing.m },
  spacer: { height: 8 },
});

/**
 * Maps this page's styles to the slot names RadioList expects. It must stay below styles, which it
 * reads as the module loads.
 */
const choiceStyles = {
  group: styles.choices,
  row: styles.choice,
  rowChecked: styles.choiceOn,
  text: styles.choiceText,
};
