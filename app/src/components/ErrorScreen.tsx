/*
 * Shows one fixed message in the middle of the free space; it takes no props, so the text is the
 * same whatever failed, and starting the call again is left to the parent.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFontFamily, colors, fontSizes, spacing } from '@/theme';

/** Page body when a holder's call failed. */
export function ErrorScreen() {
  return (
    <View style={styles.fill} testID="error-screen">
      <Text style={styles.text}>Something went wrong</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  text: {
    fontFamily: appFontFamily,
    fontSize: fontSizes.bodyLarge,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
