import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const PICTURES = {
  circle: require('../../../assets/images/quorvi_logo_circle.png'),
  plain: require('../../../assets/images/quorvi_logo.png'),
};

/** The programme's logo, read out as "QUORVI"; `style` gives its size. */
export function QuorviLogo({
  style,
  kind = 'circle',
}: {
  style: StyleProp<ImageStyle>;
  /** The logo in its white circle, or the plain one drawn to fit its box. */
  kind?: keyof typeof PICTURES;
}) {
  return (
    <Image
      source={PICTURES[kind]}
      style={style}
      {...(kind === 'plain' ? { resizeMode: 'contain' as const } : null)}
      accessibilityRole="image"
      accessibilityLabel="QUORVI"
    />
  );
}
