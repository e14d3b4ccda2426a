import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';

/** A label and its value in two halves of equal width; long text wraps inside its own half. */
export function SingleDetailRowView({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: spacing.hair },
  label: {
    flex: 1,
    flexBasis: 0,
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.medium,
    fontFamily: appFontFamily,
    color: colors.text,
  },
  value: {
    flex: 1,
    flexBasis: 0,
    fontSize: fontSizes.bodyLarge,
    fontFamily: appFontFamily,
    color: colors.textSecondary,
  },
});
