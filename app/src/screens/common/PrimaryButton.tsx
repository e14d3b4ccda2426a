import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { appBoldFontFamily, primaryStrong, colors, fontSizes, fontWeights, spacing } from '@/theme';

interface Props {
  /** Translation key of the label, shown in capitals. */
  textKey: string;
  onPress: () => void;
  disabled?: boolean;
  /** Only for a label that says more than the visible text; by default the text names it. */
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode;
  /** The fill where the page's own backdrop is orange (the default fill would not stand out). */
  color?: string;
  /** Its work is under way: a spinner, and taps are ignored. */
  busy?: boolean;
}

/** The page's main action: full width, filled, at least 45 high, grows with large text. */
export function PrimaryButton({
  textKey,
  onPress,
  disabled = false,
  accessibilityLabel,
  testID,
  style,
  icon,
  color,
  busy = false,
}: Props) {
  const off = disabled || busy;
  return (
    <Pressable
      onPress={off ? undefined : onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        color ? { backgroundColor: color } : null,
        off ? styles.disabled : null,
        pressed && !off ? styles.pressed : null,
        style,
      ]}
    >
      <View style={styles.row}>
        {busy ? <ActivityIndicator size="small" color={colors.textDisabled} /> : icon}
        <CustomTextWidget
          textKey={textKey}
          upperCase
          style={[styles.label, off ? styles.labelDisabled : null]}
        />
      </View>
    </Pressable>
  );
}

/**
 * `minHeight` rather than a fixed height lets the button grow when the system font is enlarged;
 * the vertical padding then keeps the text off the edges.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 45,
    alignSelf: 'stretch',
    borderRadius: 8,
    backgroundColor: primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  pressed: { backgroundColor: colors.primaryDark },
  disabled: { backgroundColor: colors.surfaceDisabled },
  label: {
    color: colors.textInverse,
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    letterSpacing: 0.8,
    textAlign: 'center',
  },
  labelDisabled: { color: colors.textDisabled },
});
