import React, { type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradientView } from '@/components/LinearGradientView';
import { HelperText, TextInput } from 'react-native-paper';
import {
  appFontFamily,
  primaryColor,
  deepOrange,
  colors,
  avatarColors,
  fontSizes,
  spacing,
  textStyles,
} from '@/theme';

/** The circles of the worker's cards: position i takes colour i modulo 5. */
export const CIRCLE_COLORS = avatarColors;

export const circleColor = (index: number) => CIRCLE_COLORS[index % CIRCLE_COLORS.length];

/** The first letter of a name in capitals, for a card's circle; a dash when there is none. */
export function initialOf(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '–';
}

export const awwPalette = {
  page: colors.background,
  card: colors.surface,
  text: colors.text,
  muted: colors.textMuted,
  band: colors.highlightSoft,
  bookRed: colors.marker,
};

const gradientCss = `linear-gradient(90deg, ${deepOrange[700]} 0%, ${colors.accent} 100%)`;

/** Deep orange to orange, left to right: the worker header and the tab bar under it. */
export function WorkerGradient({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <LinearGradientView css={gradientCss} style={[styles.gradient, style]}>
      {children}
    </LinearGradientView>
  );
}

const styles = StyleSheet.create({
  gradient: { backgroundColor: deepOrange[600] },
});

/** What the worker's lists share: the white card, the coloured letter circle, the date and message lines. */
export const workerCardStyles = StyleSheet.create({
  card: {
    backgroundColor: awwPalette.card,
    borderRadius: 12,
    padding: spacing.m,
    marginBottom: spacing.sm,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.m,
  },
  circleText: textStyles.onFillLarge,
  /** The date at the foot of a card. */
  date: {
    alignSelf: 'flex-end',
    fontFamily: appFontFamily,
    fontSize: fontSizes.caption,
    color: awwPalette.muted,
    marginTop: spacing.xs,
  },
  /** The server's message when a list is empty or could not be read. */
  message: { ...textStyles.bodySecondary, textAlign: 'center' },
});

/**
 * A quantity typed by the worker: an outlined number field named by its label, and the message
 * under it while `valid` is false. The page filters what is typed (`onChangeText`).
 */
export function QuantityInput({
  label,
  value,
  onChangeText,
  valid,
  invalidMessage,
  maxLength,
  autoFocus,
  style,
  testID,
  errorTestID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  valid: boolean;
  invalidMessage: string;
  maxLength: number;
  autoFocus?: boolean;
  style: StyleProp<TextStyle>;
  testID: string;
  errorTestID: string;
}) {
  return (
    <>
      <TextInput
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={maxLength}
        {...(autoFocus ? { autoFocus } : null)}
        error={!valid}
        activeOutlineColor={primaryColor}
        style={style}
        testID={testID}
        accessibilityLabel={label}
      />
      <HelperText type="error" visible={!valid} testID={errorTestID}>
        {valid ? '' : invalidMessage}
      </HelperText>
    </>
  );
}
