import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { colors, spacing, textStyles } from '@/theme';
import { LineIcon } from './LineIcon';
import { useMounted } from '@/components/useMounted';

export const EXPANSION_DURATION_MS = 200;

// Shared by every tile: the standard ease-in and ease-out cubic curves.
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

interface Props {
  title: ReactNode;
  children?: ReactNode;
  initiallyExpanded?: boolean;
  /** Keep the children mounted while closed. */
  maintainState?: boolean;
  headerPadding?: { horizontal?: number; vertical?: number };
  headerColor?: string;
  arrowColor?: string;
  testID?: string;
  /** Read out for the header button; defaults to the title when it is a text. */
  accessibilityLabel?: string;
}

/**
 * An expandable section with a coloured header. Opening and closing take 200 ms; while closing
 * the children stay until the animation ends, then they are dropped unless `maintainState`.
 */
export function CustomExpansionTile({
  title,
  children,
  initiallyExpanded = true,
  maintainState = false,
  headerPadding = { horizontal: 16, vertical: 0 },
  headerColor = colors.accent,
  arrowColor = colors.textInverse,
  testID,
  accessibilityLabel,
}: Props) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Children stay mounted until a closing animation has fully ended.
  const [closedAndSettled, setClosedAndSettled] = useState(!initiallyExpanded);
  const [animating, setAnimating] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  // Starts at its end state, so a first-time open tile shows fully without animating.
  const controller = useRef(new Animated.Value(initiallyExpanded ? 1 : 0)).current;
  const mounted = useMounted();

  useEffect(() => {
    return () => controller.stopAnimation();
  }, [controller]);

  const onHeaderPress = () => {
    const next = !expanded;
    setExpanded(next);
    setAnimating(true);
    if (next) setClosedAndSettled(false);
    // Starting from the current value means a tap mid-animation reverses it from where it is.
    Animated.timing(controller, {
      toValue: next ? 1 : 0,
      duration: EXPANSION_DURATION_MS,
      easing: (t) => t,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || !mounted.current) return;
      setAnimating(false);
      if (!next) setClosedAndSettled(true);
    });
  };

  const heightFactor = controller.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: easeIn,
  });
  const turns = controller.interpolate({
    inputRange: [0, 1],
    outputRange: ['0deg', '180deg'],
    easing: easeIn,
  });
  const borderColor = controller.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(0,0,0,0)', theme.colors.outlineVariant],
    easing: easeOut,
  });

  const showChildren = maintainState || !closedAndSettled;
  const bodyHeight =
    !animating && expanded
      ? undefined // settled open: follow the content as it changes
      : Animated.multiply(heightFactor, contentHeight);

  const label = accessibilityLabel ?? (typeof title === 'string' ? title : undefined);

  return (
    <Animated.View style={[styles.box, { borderColor }]} testID={testID}>
      <Pressable
        onPress={onHeaderPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded }}
        testID={testID ? `${testID}-header` : undefined}
        style={[styles.header, { backgroundColor: headerColor }, paddingOf(headerPadding)]}
      >
        <View style={styles.title}>
          {typeof title === 'string' ? <Text style={styles.titleText}>{title}</Text> : title}
        </View>
        <Animated.View style={{ transform: [{ rotate: turns }] }}>
          <LineIcon name="chevron-down" size={24} color={arrowColor} />
        </Animated.View>
      </Pressable>
      <Animated.View
        style={[styles.body, bodyHeight === undefined ? null : { height: bodyHeight }]}
        testID={testID ? `${testID}-body` : undefined}
      >
        {showChildren ? (
          <View onLayout={(e: LayoutChangeEvent) => setContentHeight(e.nativeEvent.layout.height)}>
            {children}
          </View>
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

function paddingOf(p: Props['headerPadding']): ViewStyle {
  return { paddingHorizontal: p?.horizontal ?? 0, paddingVertical: p?.vertical ?? 0 };
}

const styles = StyleSheet.create({
  box: { borderTopWidth: 1, borderBottomWidth: 1, backgroundColor: 'transparent' },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  title: { flex: 1, paddingVertical: spacing.s },
  titleText: textStyles.onFill,
  body: { overflow: 'hidden' },
});
