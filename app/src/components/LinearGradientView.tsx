import React, { type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A view filled with a CSS linear gradient. The browser draws it as a background image, React
 * Native through its experimental property; where neither draws, the view's own background
 * colour (from `style`) shows.
 */
export function LinearGradientView({
  css,
  style,
  children,
}: {
  /** e.g. `linear-gradient(90deg, #E64A19 0%, #FF9800 100%)` */
  css: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const gradient =
    Platform.OS === 'web'
      ? ({ backgroundImage: css } as unknown as ViewStyle)
      : ({ experimental_backgroundImage: css } as unknown as ViewStyle);
  return <View style={[gradient, style]}>{children}</View>;
}
