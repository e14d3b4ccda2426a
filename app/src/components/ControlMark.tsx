import React from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, spacing } from '@/theme';

/**
 * The radio or check mark drawn inside a row that is itself the control. The row carries the
 * role, label and state; the mark is kept out of touch, focus and screen readers, so each
 * choice is announced and tabbed to once instead of twice (the second time without a name).
 * Give the mark itself `tabIndex={-1}` as well: on the web it would otherwise stay in the tab
 * order.
 */
export function ControlMark({ children }: { children: React.ReactNode }) {
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {children}
    </View>
  );
}

/** A drawn radio mark: a ring, filled while chosen. Only a picture; the row is the control. */
export function RadioMark({
  checked,
  color = colors.primary,
}: {
  checked: boolean;
  color?: string;
}) {
  return (
    <View style={[markStyles.box]}>
      <View style={[markStyles.ring, { borderColor: checked ? color : colors.textMuted }]}>
        {checked ? <View style={[markStyles.dot, { backgroundColor: color }]} /> : null}
      </View>
    </View>
  );
}

/** A drawn check box, filled with a tick while ticked. Only a picture; the row is the control. */
export function CheckboxMark({
  checked,
  color = colors.primary,
}: {
  checked: boolean;
  color?: string;
}) {
  return (
    <View style={markStyles.box}>
      <View
        style={[
          markStyles.square,
          checked
            ? { backgroundColor: color, borderColor: color }
            : { borderColor: colors.textMuted },
        ]}
      >
        {checked ? <View style={markStyles.tick} /> : null}
      </View>
    </View>
  );
}

// The same 36-point footprint the toolkit's own marks take, so rows keep their layout.
const markStyles = StyleSheet.create({
  box: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    margin: spacing.hair,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  square: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 6,
    height: 11,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.textInverse,
    transform: [{ rotate: '45deg' }],
    marginTop: -2,
  },
});
