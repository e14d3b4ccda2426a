import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, spacing } from '@/theme';

/**
 * The one way the app shows that something is loading, in three forms:
 * - `page` (the default): a page body while a holder's answer loads, a large spinner centred in
 *   the free space. With `delayMs` it appears only if the wait lasts that long, so quick loads
 *   do not flash it.
 * - `spinner`: a spinner in a row or a list's foot (more rows on the way, a small section).
 * - `dots`: a ring of dots that fade one after another, drawn in the "please wait" dialog.
 */
export type LoaderProps =
  | { variant?: 'page'; delayMs?: number }
  | {
      variant: 'spinner';
      size?: 'small' | 'large' | number;
      style?: StyleProp<ViewStyle>;
      testID?: string;
    }
  | { variant: 'dots'; size?: number; color?: string; cycleMs?: number };

export function Loader(props: LoaderProps) {
  switch (props.variant) {
    case 'spinner':
      return (
        <ActivityIndicator
          size={props.size}
          color={colors.primary}
          style={props.style}
          testID={props.testID}
        />
      );
    case 'dots':
      return <FadingDots size={props.size} color={props.color} cycleMs={props.cycleMs} />;
    default:
      return <PageLoader delayMs={props.delayMs ?? 0} />;
  }
}

function PageLoader({ delayMs }: { delayMs: number }) {
  const [shown, setShown] = useState(delayMs <= 0);
  useEffect(() => {
    if (delayMs <= 0) return undefined;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  if (!shown) return <View style={styles.fill} />;
  return (
    <View
      style={styles.fill}
      testID="loader"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const DOTS = 12;

/** A ring of dots that fade one after another; one full turn takes `cycleMs`. */
function FadingDots({
  size = 50,
  color = colors.primary,
  cycleMs = 1200,
}: {
  size?: number;
  color?: string;
  cycleMs?: number;
}) {
  const t = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: cycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, cycleMs]);

  const dot = size * 0.15;
  const radius = size / 2 - dot / 2;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const p = i / DOTS;
        const atStart = 1 - 0.85 * (1 - p);
        // Each dot is brightest at its own phase and fades over the rest of the turn.
        const opacity =
          i === 0
            ? t.interpolate({ inputRange: [0, 1], outputRange: [1, 0.15] })
            : t.interpolate({
                inputRange: [0, p - 0.0001, p, 1],
                outputRange: [atStart, 0.15, 1, atStart],
              });
        const angle = 2 * Math.PI * p;
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                left: size / 2 - dot / 2 + radius * Math.sin(angle),
                top: size / 2 - dot / 2 - radius * Math.cos(angle),
                opacity,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  dot: { position: 'absolute' },
});
