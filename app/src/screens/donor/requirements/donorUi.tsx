/*
 * Draws the small visual parts that donor pages assemble: a legal link, an orange backdrop, a back
 * button, and pin, bin and tick marks. None of them keeps state of its own; their look follows
 * from props, the theme and the translated texts. The legal link navigates by itself, while the
 * back button hands its press to the caller. Pin and bin are nested views whose measures are
 * multiples of `size`, so they scale without picture files; the tick wraps a bundled image
 * instead.
 */
import React, { type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { LinearGradientView } from '@/components/LinearGradientView';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { pushNamed } from '@/navigation';
import { deepOrange, colors, spacing } from '@/theme';
import { useTranslatedLabel } from '@/localization/useTranslatedLabel';

/* Pieces shared by the donor's requirement and contribution pages. */

export const images = {
  done: require('../../../../assets/images/done.png'),
  maps: require('../../../../assets/images/maps.png'),
  selfDeclaration: require('../../../../assets/images/self_declaration_form.png'),
  physicalDonation: require('../../../../assets/images/physical_donation.png'),
  courier: require('../../../../assets/images/courier.png'),
  toy: require('../../../../assets/images/toy.jpg'),
};

/** The centred link to the terms of service and privacy policy; `textStyle` sets its size. */
export function TermsLink({ textStyle }: { textStyle: StyleProp<TextStyle> }) {
  // The box around the text has a minimum height of 44, so the link stays easy to hit even when
  // `textStyle` makes the words small.
  return (
    <Pressable
      onPress={() => pushNamed('terms_and_condition_screen')}
      accessibilityRole="link"
      style={styles.termsLinkBox}
    >
      <CustomTextWidget
        textKey="app_text_terms_of_service_and_privacy_policy"
        style={textStyle}
        centered
      />
    </Pressable>
  );
}

/**
 * Ties the roles used on these pages to theme colours, so a theme change reaches them without
 * edits here. `pin` is also the default colour of the bin, so changing it recolours both marks.
 */
export const palette = {
  panel: colors.background,
  card: colors.surface,
  cardHeader: colors.backgroundDim,
  text: colors.text,
  muted: colors.textMuted,
  pin: colors.marker,
  link: colors.link,
  chosen: colors.successContainer,
};

/**
 * Its first colour is also the `backgroundColor` of `styles.gradient`; change the two together, or
 * the plain fallback no longer matches the top of the gradient.
 */
const gradientCss = `linear-gradient(180deg, ${deepOrange[500]} 0%, ${colors.accent} 100%)`;

/** Deep orange to orange, top to bottom; a plain deep orange where gradients are not drawn. */
export function OrangeGradient({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // The caller's `style` comes last in the array, so it can override the default `flex: 1` and the
  // background.
  return (
    <LinearGradientView css={gradientCss} style={[styles.gradient, style]}>
      {children}
    </LinearGradientView>
  );
}

/** A left-pointing chevron drawn from borders, so it needs no icon font. */
export function BackArrow({
  onPress,
  color = colors.textInverse,
  testID = 'back-button',
}: {
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  // The chevron contains no text, so this label is what a screen reader has to announce.
  const backLabel = useTranslatedLabel('app_text_back', 'Back');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={backLabel}
      hitSlop={12}
      style={styles.iconButton}
      testID={testID}
    >
      <View style={[styles.chevron, { borderColor: color }]} />
    </Pressable>
  );
}

/** The map-pin mark in front of a centre's name. */
export function PinIcon({ size = 18, color = palette.pin }: { size?: number; color?: string }) {
  // The inner box is a circle (radius half its width) with one square corner at the bottom right.
  // Turning it 45 degrees clockwise brings that corner to the bottom as the tip. At size 18 the
  // box is 12.96 wide with a radius of 6.48, and the hole is 4.68 wide.
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View
        style={{
          width: size * 0.72,
          height: size * 0.72,
          borderRadius: size * 0.36,
          borderBottomRightRadius: 0,
          backgroundColor: color,
          transform: [{ rotate: '45deg' }],
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: size * 0.26,
            height: size * 0.26,
            borderRadius: size * 0.13,
            backgroundColor: colors.surface,
          }}
        />
      </View>
    </View>
  );
}

/** A waste-bin mark: lid, handle and a ribbed body. */
export function TrashIcon({ size = 22, color = palette.pin }: { size?: number; color?: string }) {
  // The shapes below are measured on a grid of 22 units and multiplied by this factor: size 44
  // gives 2, so the handle becomes 12 by 4.
  const s = size / 22;
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View style={{ width: 6 * s, height: 2 * s, backgroundColor: color, marginTop: 1 * s }} />
      <View style={{ width: 16 * s, height: 2 * s, backgroundColor: color }} />
      <View
        style={{
          width: 12 * s,
          height: 14 * s,
          marginTop: 1 * s,
          borderWidth: 2 * s,
          borderTopWidth: 0,
          borderColor: color,
          borderBottomLeftRadius: 2 * s,
          borderBottomRightRadius: 2 * s,
          flexDirection: 'row',
          justifyContent: 'space-evenly',
        }}
      >
        <View
          style={{
            width: 1.5 * s,
            height: 10 * s,
            marginTop: spacing.hair * s,
            backgroundColor: color,
          }}
        />
        <View
          style={{
            width: 1.5 * s,
            height: 10 * s,
            marginTop: spacing.hair * s,
            backgroundColor: color,
          }}
        />
      </View>
    </View>
  );
}

/** The tick of a chosen row: the done picture in a white circle. */
export function DoneTick({ size = 26 }: { size?: number }) {
  // The picture is 6 smaller than the circle at every size, leaving a white rim of 3 on each side;
  // the default 26 gives a picture of 20. A size of 6 or less leaves no room for it.
  return (
    <View
      style={[styles.tick, { width: size, height: size, borderRadius: size / 2 }]}
      testID="done-tick"
    >
      <Image source={images.done} style={{ width: size - 6, height: size - 6 }} />
    </View>
  );
}

/**
 * The chevron is a square with only its left and bottom borders drawn; the clockwise turn of 45
 * degrees moves their shared corner to the left, which makes the arrow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  termsLinkBox: { minHeight: 44, justifyContent: 'center' },
  gradient: { flex: 1, backgroundColor: deepOrange[500] },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 14,
    height: 14,
    borderLeftWidth: 3,
    borderBottomWidth: 3,
    transform: [{ rotate: '45deg' }],
    marginLeft: spacing.xs,
  },
  tick: { backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
});
