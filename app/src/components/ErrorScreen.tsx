import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { appBoldFontFamily, appFontFamily, colors, fontSizes, spacing } from '@/theme';

/**
 * Page body when a holder's call failed. With `onRetry` it offers to try again, so a failure
 * that passes (a lost connection, a busy server) does not leave the page stuck.
 */
export function ErrorScreen({ onRetry }: { onRetry?: () => void } = {}) {
  return (
    <View style={styles.fill} testID="error-screen">
      <CustomTextWidget textKey="app_text_error_page" style={styles.text} />
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
    </View>
  );
}

/** "Retry" under a failure's message, also where a later page of a list failed. */
export function RetryButton({
  onPress,
  testID = 'error-retry',
}: {
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.retry, pressed ? styles.retryPressed : null]}
    >
      <CustomTextWidget textKey="app_text_retry" upperCase style={styles.retryText} />
    </Pressable>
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
  retry: {
    marginTop: spacing.xl,
    minHeight: 48,
    minWidth: 140,
    paddingHorizontal: spacing.xl,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryStrong,
  },
  retryPressed: { opacity: 0.8 },
  retryText: {
    fontFamily: appBoldFontFamily,
    fontSize: fontSizes.body,
    color: colors.textInverse,
  },
});
