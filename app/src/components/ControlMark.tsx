import React from 'react';
import { View } from 'react-native';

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
