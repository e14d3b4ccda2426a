import React from 'react';
import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { appFontFamily, colors, fontSizes, spacing } from '@/theme';

const styles = StyleSheet.create({
  // Server messages can be long ("... has already been fully pledged"): let them wrap, not cut.
  box: {
    height: undefined,
    minHeight: 56,
    paddingVertical: spacing.sm,
    borderLeftColor: colors.primary,
    width: '92%',
    maxWidth: 440,
  },
  content: { paddingHorizontal: spacing.ml },
  text: { fontSize: fontSizes.body, fontFamily: appFontFamily, color: colors.text },
});

// The host stays on the page while no toast shows: it must take no keyboard focus and say
// nothing then. A shown toast is announced as it appears, without moving the focus.
const renderToast: NonNullable<ToastConfig[string]> = (props) => (
  <BaseToast
    {...props}
    style={styles.box}
    contentContainerStyle={styles.content}
    text1Style={styles.text}
    text1NumberOfLines={4}
    touchableContainerProps={{
      focusable: false,
      accessibilityLiveRegion: 'polite',
      'aria-hidden': !props.isVisible,
    }}
  />
);

export const toastConfig: ToastConfig = {
  info: renderToast,
  // The library's own kinds, also when nothing has been shown yet.
  success: renderToast,
  error: renderToast,
};
