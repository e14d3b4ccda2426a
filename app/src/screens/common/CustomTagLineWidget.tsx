/*
 * Shows the logo above a slogan in two colours that stays on one line. Both halves go into one
 * ScaleDownText, so they are measured and shrunk together and share one font size.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appBoldFontFamily, colors, fontWeights, spacing } from '@/theme';
import { ScaleDownText } from './ScaleDownText';
import { QuorviLogo } from './QuorviLogo';

export const TAG_LINE_FIRST = 'समुदाय के साथ,';
/**
 * The leading space separates the halves both on screen and in the joined accessibility label.
 */
export const TAG_LINE_SECOND = ' समुदाय के लिए';

/** The logo with the two-coloured tag line, at the top of the sign-in page. */
export function CustomTagLineWidget() {
  return (
    <View style={styles.column}>
      <QuorviLogo kind="plain" style={styles.logo} />
      <View style={styles.gap} />
      <ScaleDownText
        style={styles.line}
        testID="tag-line"
        accessibilityLabel={TAG_LINE_FIRST + TAG_LINE_SECOND}
      >
        <Text style={styles.first}>{TAG_LINE_FIRST}</Text>
        <Text style={styles.second}>{TAG_LINE_SECOND}</Text>
      </ScaleDownText>
    </View>
  );
}

/**
 * `line` carries the largest font size, 25, which ScaleDownText may reduce. `first` and `second`
 * set only colours, so the nested texts inherit the reduced size.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  logo: { height: 100, width: 100, marginVertical: spacing.hair },
  gap: { height: 15 },
  line: { fontSize: 25, fontWeight: fontWeights.bold, fontFamily: appBoldFontFamily },
  first: { color: colors.primary },
  second: { color: colors.success },
});
