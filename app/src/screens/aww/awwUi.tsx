import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  appFontFamily,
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
  const gradient =
    Platform.OS === 'web'
      ? ({ backgroundImage: gradientCss } as unknown as ViewStyle)
      : ({ experimental_backgroundImage: gradientCss } as unknown as ViewStyle);
  return <View style={[styles.gradient, gradient, style]}>{children}</View>;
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
