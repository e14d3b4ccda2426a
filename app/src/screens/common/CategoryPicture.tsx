import React, { useState, type ReactNode } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/**
 * A category's picture from the server, drawn to fit; `fallback` stands in when the category has
 * none or it fails to load. `decorative` keeps it from being read out (the tile names it).
 */
export function CategoryPicture({
  url,
  style,
  fallback,
  decorative = false,
}: {
  url: string;
  style: StyleProp<ImageStyle>;
  fallback: ReactNode;
  decorative?: boolean;
}) {
  const [broken, setBroken] = useState(false);
  if (url === '' || broken) return <>{fallback}</>;
  return (
    <Image
      source={{ uri: url }}
      style={style}
      resizeMode="contain"
      onError={() => setBroken(true)}
      {...(decorative ? { accessible: false } : null)}
    />
  );
}
