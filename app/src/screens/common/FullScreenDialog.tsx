/*
 * Lays a full-size surface over its parent view, with a close button in a fixed bar and the
 * caller's content scrolling below it. It keeps no open or closed state: it covers the page for as
 * long as it is rendered, so `onClose` has to make the owner stop rendering it.
 */
import React, { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LineIcon } from './LineIcon';
import { useTranslatedLabel } from '@/localization/useTranslatedLabel';
import { colors, spacing } from '@/theme';

interface Props {
  children: ReactNode;
  onClose: () => void;
  /**
   * Names the overlay itself; the cross gets the same id with `-close` added, and neither has one
   * when this is left out.
   */
  testID?: string;
}

/**
 * A dialog that covers the page, closed only by its cross. Drawn inside the page, so the app's
 * waiting dialog and toasts still appear above it.
 */
export function FullScreenDialog({ children, onClose, testID }: Props) {
  // The cross is only a picture, so this label is what a screen reader announces for the button.
  const closeLabel = useTranslatedLabel('app_text_close', 'Close');
  return (
    <View style={styles.overlay} testID={testID} accessibilityViewIsModal>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <View style={styles.bar}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              testID={testID ? `${testID}-close` : undefined}
              hitSlop={8}
              style={styles.close}
            >
              <LineIcon name="close" size={24} color={colors.textSecondary} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The overlay fills the nearest parent, not the window, so it has to be rendered in a view that
 * spans the page. `elevation` goes with `zIndex` because Android also orders siblings by
 * elevation.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    zIndex: 10,
    elevation: 10,
  },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.xxs },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: {
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.xxxl,
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
});
