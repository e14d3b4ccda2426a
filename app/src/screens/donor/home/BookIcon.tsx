/*
 * Draws a book from nested plain views, with no image file, so it can take the place of a picture
 * at any size. The cover's thick left border makes the spine, and three pale bars lie on top of
 * it.
 */
import React from 'react';
import { View } from 'react-native';
import { colors, spacing } from '@/theme';

/** A closed red book: the stand-in picture of a category that has none. */
export function BookIcon({ size = 56 }: { size?: number }) {
  // The measures below are written for a 56-point square and scaled from there. A size of 64 gives
  // a factor of about 1.14, so the 40 by 50 cover becomes roughly 45.7 by 57.1.
  const s = size / 56;
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      testID="category-book-icon"
    >
      <View
        style={{
          width: 40 * s,
          height: 50 * s,
          borderRadius: 4 * s,
          borderTopLeftRadius: 2 * s,
          borderBottomLeftRadius: 2 * s,
          backgroundColor: colors.marker,
          borderLeftWidth: 6 * s,
          borderLeftColor: colors.danger,
          alignItems: 'center',
          paddingTop: spacing.sm * s,
        }}
      >
        <View
          style={{
            width: 20 * s,
            height: 4 * s,
            borderRadius: 2 * s,
            backgroundColor: colors.markerLight,
          }}
        />
        <View
          style={{
            width: 14 * s,
            height: 3 * s,
            borderRadius: 2 * s,
            marginTop: spacing.xxs * s,
            backgroundColor: colors.markerLight,
          }}
        />
        <View
          style={{
            position: 'absolute',
            bottom: 4 * s,
            right: 3 * s,
            width: 28 * s,
            height: 4 * s,
            borderRadius: 1 * s,
            backgroundColor: colors.surface,
          }}
        />
      </View>
    </View>
  );
}
