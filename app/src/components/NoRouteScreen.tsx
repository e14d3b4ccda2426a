/*
 * Shows the unknown route name in the middle of an otherwise empty page, so a call with the name
 * "foo" reads "No route defined for foo". The name is printed as it is given.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFontFamily, colors, fontSizes } from '@/theme';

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
  text: { fontFamily: appFontFamily, fontSize: fontSizes.bodyLarge, textAlign: 'center' },
});
