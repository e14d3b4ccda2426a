import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { appBoldFontFamily, colors, fontSizes, fontWeights, primaryColor, spacing } from '@/theme';

/** A form's heading with the short orange bar under it; `spaceBelow` is the gap after the bar. */
export function FormHeading({ textKey, spaceBelow }: { textKey: string; spaceBelow: number }) {
  return (
    <>
      <CustomTextWidget textKey={textKey} style={styles.heading} />
      <View style={[styles.bar, { marginBottom: spaceBelow }]} />
    </>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.headline,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.text,
  },
  bar: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: primaryColor,
    marginTop: spacing.xxs,
  },
});
