/*
 * Draws twelve dots on a circle and fades them from one looping value that runs from 0 to 1. Each
 * dot derives its opacity from that value by its own phase, so a single animation drives the whole
 * ring.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { primaryColor } from '@/theme';

const DOTS = 12;

/** A ring of dots that fade one after another; one full turn takes `cycleMs`. */
export function FadingCircle({
  size = 50,
  color = primaryColor,
  cycleMs = 1200,
}: {
  size?: number;
  color?: string;
  cycleMs?: number;
}) {
  // Kept in a ref so that re-renders go on using the value the loop is driving.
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
    // Stops the old loop on unmount, and before a changed `cycleMs` starts a new one.
    return () => loop.stop();
  }, [t, cycleMs]);

  const dot = size * 0.15;
  // Keeps the dots inside the box: size 50 gives dots of 7.5 and a radius of 21.25.
  const radius = size / 2 - dot / 2;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const p = i / DOTS;
        // The opacity at both ends of the turn, equal so the loop shows no jump. For dot 3, p is
        // 0.25 and this is 0.3625.
        const atStart = 1 - 0.85 * (1 - p);
        // Each dot is brightest at its own phase and fades over the rest of the turn.
        const opacity =
          i === 0
            ? t.interpolate({ inputRange: [0, 1], outputRange: [1, 0.15] })
            : t.interpolate({
                inputRange: [0, p - 0.0001, p, 1],
                outputRange: [atStart, 0.15, 1, atStart],
              });
        // Dot 0 sits at the top and the rest follow clockwise.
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

const styles = StyleSheet.create({ dot: { position: 'absolute' } });
