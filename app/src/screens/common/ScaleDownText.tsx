import React, { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

interface Props {
  children: ReactNode;
  /** Must carry the largest font size to use. */
  style: TextStyle & { fontSize: number };
  testID?: string;
  accessibilityLabel?: string;
  /** Where the line sits in its box; centred unless told. */
  align?: 'left' | 'center' | 'right';
}

const ALIGN = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/**
 * One line of text at its own size when it fits, scaled down to the available width otherwise.
 * Measures the line at full size out of sight, so it works the same on phones and on the web
 * (where the platform's own shrink-to-fit does not exist).
 */
export function ScaleDownText({
  children,
  style,
  testID,
  accessibilityLabel,
  align = 'center',
}: Props) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = available > 0 && natural > available ? available / natural : 1;
  const fontSize = Math.floor(style.fontSize * scale * 10) / 10;

  return (
    <View
      style={[styles.box, { alignItems: ALIGN[align] }]}
      onLayout={(e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width)}
    >
      <View style={[styles.measure, hiddenOnWeb]} pointerEvents="none" aria-hidden>
        <Text
          style={[style, styles.noWrap]}
          numberOfLines={1}
          onLayout={(e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width)}
          accessible={false}
          importantForAccessibility="no-hide-descendants"
        >
          {children}
        </Text>
      </View>
      <Text
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={[
          style,
          { fontSize, lineHeight: style.lineHeight ? style.lineHeight * scale : undefined },
        ]}
        numberOfLines={1}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  // Laid out off-screen at natural width; never seen or read out.
  measure: {
    position: 'absolute',
    opacity: 0,
    left: 0,
    top: 0,
    width: 10000,
    alignItems: 'flex-start',
  },
  noWrap: { flexShrink: 0 },
});

// In a browser the measuring copy is laid out but hidden from find-in-page and selection too
// (a transparent copy would be found a second time).
const hiddenOnWeb = (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as ViewStyle;
