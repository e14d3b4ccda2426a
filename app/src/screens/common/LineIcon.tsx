import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

export type LineIconName =
  'chevron-down' | 'close' | 'email' | 'key' | 'person' | 'phone' | 'lock' | 'lock-open' | 'share';

interface Props {
  name: LineIconName;
  size?: number;
  color?: string;
}

/**
 * Small outline icons drawn from plain views, so they look the same on every platform and need no
 * icon font. Purely decorative: the control around an icon carries its accessibility label.
 */
export function LineIcon({ name, size = 24, color = colors.textMuted }: Props) {
  const s = size / 24; // drawn on a 24-point grid
  const line = Math.max(1.5, 2 * s);
  const px = (n: number) => n * s;
  let body: React.ReactNode = null;

  switch (name) {
    case 'chevron-down':
      body = (
        <View
          style={{
            position: 'absolute',
            left: px(7),
            top: px(5),
            width: px(10),
            height: px(10),
            borderRightWidth: line,
            borderBottomWidth: line,
            borderColor: color,
            transform: [{ rotate: '45deg' }],
          }}
        />
      );
      break;
    case 'close':
      body = (
        <>
          {['45deg', '-45deg'].map((r) => (
            <View
              key={r}
              style={{
                position: 'absolute',
                left: px(3),
                top: px(12) - line / 2,
                width: px(18),
                height: line,
                backgroundColor: color,
                transform: [{ rotate: r }],
              }}
            />
          ))}
        </>
      );
      break;
    case 'email':
      body = (
        <View
          style={{
            position: 'absolute',
            left: px(2),
            top: px(5),
            width: px(20),
            height: px(14),
            borderWidth: line,
            borderColor: color,
            borderRadius: px(2),
            overflow: 'hidden',
          }}
        >
          <View
            style={{
              position: 'absolute',
              left: px(3),
              top: px(-8),
              width: px(11),
              height: px(11),
              borderRightWidth: line,
              borderBottomWidth: line,
              borderColor: color,
              transform: [{ rotate: '45deg' }],
            }}
          />
        </View>
      );
      break;
    case 'key':
      body = (
        <>
          <View
            style={{
              position: 'absolute',
              left: px(2),
              top: px(7),
              width: px(10),
              height: px(10),
              borderRadius: px(5),
              borderWidth: line,
              borderColor: color,
            }}
          />
          <View
            style={{
              position: 'absolute',
              left: px(11),
              top: px(12) - line / 2,
              width: px(11),
              height: line,
              backgroundColor: color,
            }}
          />
          {[16, 20].map((x) => (
            <View
              key={x}
              style={{
                position: 'absolute',
                left: px(x),
                top: px(12),
                width: line,
                height: px(4),
                backgroundColor: color,
              }}
            />
          ))}
        </>
      );
      break;
    case 'person':
      body = (
        <>
          <View
            style={{
              position: 'absolute',
              left: px(8),
              top: px(3),
              width: px(8),
              height: px(8),
              borderRadius: px(4),
              borderWidth: line,
              borderColor: color,
            }}
          />
          <View
            style={{
              position: 'absolute',
              left: px(4),
              top: px(13),
              width: px(16),
              height: px(8),
              borderTopLeftRadius: px(8),
              borderTopRightRadius: px(8),
              borderWidth: line,
              borderColor: color,
            }}
          />
        </>
      );
      break;
    case 'phone':
      body = (
        <>
          <View
            style={{
              position: 'absolute',
              left: px(6),
              top: px(2),
              width: px(12),
              height: px(20),
              borderRadius: px(2.5),
              borderWidth: line,
              borderColor: color,
            }}
          />
          <View
            style={{
              position: 'absolute',
              left: px(10.5),
              top: px(17.5),
              width: px(3),
              height: px(2),
              borderRadius: px(1),
              backgroundColor: color,
            }}
          />
        </>
      );
      break;
    case 'lock':
    case 'lock-open':
      body = (
        <>
          <View
            style={{
              position: 'absolute',
              left: name === 'lock' ? px(7) : px(12),
              top: px(2),
              width: px(10),
              height: px(12),
              borderTopLeftRadius: px(5),
              borderTopRightRadius: px(5),
              borderWidth: line,
              borderBottomWidth: 0,
              borderColor: color,
            }}
          />
          <View
            style={{
              position: 'absolute',
              left: px(4),
              top: px(10),
              width: px(16),
              height: px(12),
              borderRadius: px(2),
              backgroundColor: color,
            }}
          />
        </>
      );
      break;
    case 'share':
      body = (
        <>
          {[
            { x: 16, y: 2 },
            { x: 2, y: 9 },
            { x: 16, y: 16 },
          ].map((p, i) => (
            <View
              key={i}
              style={{
                position: 'absolute',
                left: px(p.x),
                top: px(p.y),
                width: px(6),
                height: px(6),
                borderRadius: px(3),
                backgroundColor: color,
              }}
            />
          ))}
          {['-27deg', '27deg'].map((r, i) => (
            <View
              key={r}
              style={{
                position: 'absolute',
                left: px(5),
                top: px(i === 0 ? 8.5 : 15) - line / 2,
                width: px(14),
                height: line,
                backgroundColor: color,
                transform: [{ rotate: r }],
              }}
            />
          ))}
        </>
      );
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
