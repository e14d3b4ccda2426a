import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { primaryColor } from '@/theme';

/** Page body while a holder's answer is loading: a centred circular spinner. */
export function Loader() {
  return (
    <View
      style={styles.fill}
      testID="loader"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
