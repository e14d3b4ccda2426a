import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFontFamily, colors } from '@/theme';

/** The page for a route name the table does not know. */
export function NoRouteScreen({ name }: { name: string }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.text} testID="no-route-text">
        {'No route defined for ' + name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  text: { fontFamily: appFontFamily, fontSize: 16, textAlign: 'center' },
});
