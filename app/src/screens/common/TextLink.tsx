import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { spacing, textStyles } from '@/theme';

interface TextLinkProps {
  /** The text shown, also read out as the link's name. */
  label: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A tappable line of link text. */
export function TextLink({ label, onPress, testID, style }: TextLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={style}
    >
      <Text style={textStyles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * A prompt and a link on one line, the way the login and sign-up pages point to each other
 * ("New user? Create an account").
 */
export function PromptedLink({
  prompt,
  style,
  ...link
}: TextLinkProps & { prompt: string; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.line, style]}>
      <Text style={textStyles.prompt}>{`${prompt} `}</Text>
      <TextLink {...link} style={styles.linkTarget} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // a text link is only a line high; the padding gives a finger 44 without moving the layout
  linkTarget: { paddingVertical: spacing.m, marginVertical: -spacing.m },
});
