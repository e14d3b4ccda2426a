import React, { type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  useWindowDimensions,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pop } from '@/navigation';
import { PageHeader } from '@/screens/common/PageHeader';

/**
 * A step of the pledge between the contribution page and the submission: the logo bar with its
 * back arrow, a picture across the page, then the step's own content.
 */
export function PledgeStep({
  picture,
  pageStyle,
  contentStyle,
  children,
}: {
  picture: ImageSourcePropType;
  pageStyle: StyleProp<ViewStyle>;
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  return (
    <SafeAreaView style={pageStyle} edges={['top', 'left', 'right', 'bottom']}>
      <PageHeader band="plain" onBack={pop} />
      <ScrollView contentContainerStyle={contentStyle}>
        <Image
          source={picture}
          style={{ width: width - 32, height: (width - 32) * 0.6 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}
