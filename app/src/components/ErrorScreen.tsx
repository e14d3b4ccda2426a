import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFontFamily, colors } from '@/theme';

/** Page body when a holder's call failed. */
export function ErrorScreen() {
  return (
    <View style={styles.fill} testID="error-screen">
      <Text style={styles.text}>Something went wrong</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: {
    fontFamily: appFontFamily,
    fontSize: 16,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
