import React from 'react';
import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { appFontFamily } from '@/theme';

const styles = StyleSheet.create({
  // Server messages can be long ("... has already been fully pledged"): let them wrap, not cut.
  box: {
    height: undefined,
    minHeight: 56,
    paddingVertical: 10,
    borderLeftColor: '#FF5722',
    width: '92%',
    maxWidth: 440,
  },
  content: { paddingHorizontal: 14 },
  text: { fontSize: 15, fontFamily: appFontFamily, color: '#212121' },
});

export const toastConfig: ToastConfig = {
  info: (props) => (
    <BaseToast
      {...props}
      style={styles.box}
      contentContainerStyle={styles.content}
      text1Style={styles.text}
      text1NumberOfLines={4}
    />
  ),
};
