import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '@/theme';
import { iconGrid, type GridIconProps } from './iconGrid';

export type LineIconName =
  'chevron-down' | 'close' | 'email' | 'key' | 'person' | 'phone' | 'lock' | 'lock-open' | 'share';

/**
 * Small outline icons drawn from plain views, so they look the same on every platform and need no
 * icon font. Purely decorative: the control around an icon carries its accessibility label.
 */
export function LineIcon({
  name,
  size = 24,
  color = colors.textMuted,
}: GridIconProps<LineIconName>) {
  const { px, line } = iconGrid(size);
  /** A box on the grid: its left and top corner, its width and height. */
  const box = (x: number, y: number, w: number, h: number): ViewStyle => ({
    position: 'absolute',
    left: px(x),
    top: px(y),
    width: px(w),
    height: px(h),
  });
  const outline: ViewStyle = { borderWidth: line, borderColor: color };
  const fill: ViewStyle = { backgroundColor: color };
  /** A straight line `length` long whose middle runs along `y`, turned about its centre. */
  const stroke = (x: number, y: number, length: number, rotate?: string): ViewStyle => ({
    ...box(x, y, length, 0),
    top: px(y) - line / 2,
    height: line,
    ...fill,
    ...(rotate ? { transform: [{ rotate }] } : null),
  });
  /** A square's right and bottom sides turned 45 degrees: a chevron pointing down. */
  const chevron = (x: number, y: number, side: number): ViewStyle => ({
    ...box(x, y, side, side),
    borderRightWidth: line,
    borderBottomWidth: line,
    borderColor: color,
    transform: [{ rotate: '45deg' }],
  });
  const shapes = (list: ViewStyle[]) => (
    <>
      {list.map((style, i) => (
        <View key={i} style={style} />
      ))}
    </>
  );
  let body: React.ReactNode = null;

  switch (name) {
    case 'chevron-down':
      body = <View style={chevron(7, 5, 10)} />;
      break;
    case 'close':
      body = shapes([stroke(3, 12, 18, '45deg'), stroke(3, 12, 18, '-45deg')]);
      break;
    case 'email':
      body = (
        <View style={{ ...box(2, 5, 20, 14), ...outline, borderRadius: px(2), overflow: 'hidden' }}>
          <View style={chevron(3, -8, 11)} />
        </View>
      );
      break;
    case 'key':
      body = shapes([
        { ...box(2, 7, 10, 10), borderRadius: px(5), ...outline },
        stroke(11, 12, 11),
        // the two teeth hang from the shaft, as wide as the line
        ...[16, 20].map((x) => ({ ...box(x, 12, 0, 4), width: line, ...fill })),
      ]);
      break;
    case 'person':
      body = shapes([
        { ...box(8, 3, 8, 8), borderRadius: px(4), ...outline },
        {
          ...box(4, 13, 16, 8),
          borderTopLeftRadius: px(8),
          borderTopRightRadius: px(8),
          ...outline,
        },
      ]);
      break;
    case 'phone':
      body = shapes([
        { ...box(6, 2, 12, 20), borderRadius: px(2.5), ...outline },
        { ...box(10.5, 17.5, 3, 2), borderRadius: px(1), ...fill },
      ]);
      break;
    case 'lock':
    case 'lock-open':
      body = shapes([
        {
          // the shackle, shifted right when open
          ...box(name === 'lock' ? 7 : 12, 2, 10, 12),
          borderTopLeftRadius: px(5),
          borderTopRightRadius: px(5),
          ...outline,
          borderBottomWidth: 0,
        },
        { ...box(4, 10, 16, 12), borderRadius: px(2), ...fill },
      ]);
      break;
    case 'share':
      body = shapes([
        ...[
          { x: 16, y: 2 },
          { x: 2, y: 9 },
          { x: 16, y: 16 },
        ].map((p) => ({ ...box(p.x, p.y, 6, 6), borderRadius: px(3), ...fill })),
        stroke(5, 8.5, 14, '-27deg'),
        stroke(5, 15, 14, '27deg'),
      ]);
      break;
  }

  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
});
