import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fillIn } from '@/localization/fillIn';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { momentText } from '@/screens/common/momentText';
import { appFontFamily, colors, fontSizes, spacing } from '@/theme';

const TEXTS = { app_text_read_at: 'Offline: as read at {time}' };

/**
 * Says that the list below is the copy kept on the device, and when it was read; a tap asks the
 * server again. Nothing shows while the list is live.
 */
export function KeptReadNote({ readAt, onRetry }: { readAt: number | null; onRetry: () => void }) {
  const texts = useTranslatedText(TEXTS);
  if (readAt === null) return null;
  return (
    <Pressable
      onPress={onRetry}
      accessibilityRole="button"
      style={styles.note}
      testID="kept-read-note"
    >
      <Text style={styles.text}>
        {fillIn(texts.app_text_read_at, { time: momentText(readAt) })}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: colors.surfaceSubtle,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    marginBottom: spacing.sm,
    minHeight: 44,
    justifyContent: 'center',
  },
  text: { fontFamily: appFontFamily, fontSize: fontSizes.body, color: colors.textMuted },
});
