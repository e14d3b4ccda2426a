/*
 * Draws one donation as a card: the centre's name with an optional medal, the picture and item,
 * the pledged quantity and date, what was received, and the address. The card holds no state and
 * works only from the item it is given. Its cells share one helper that puts a translated label
 * over a value and scales both to fit. The fallback picture is exported because the detail screen
 * shows the same one.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import {
  awcAddressText,
  firstDonationAwc,
  type SingleDonation,
} from '@quorvi/contracts/my_donations/MyDonationResponse';
import { formatPostedOn } from '@/screens/donor/requirements/requirementText';
import { ScaleDownText } from '@/screens/common/ScaleDownText';
import { appBoldFontFamily, appFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';

/**
 * Loaded through require, so the picture is bundled with the app and needs no network.
 */
export const medalImage = require('../../../../assets/images/medal.png');
/**
 * Shown when a donation's image address is an empty string; an address that fails to load does not
 * switch to it.
 */
export const toyImage = require('../../../../assets/images/toy.jpg');

/** The reward status that earns the medal. */
export const REWARDED = 2;
/**
 * Used for the medal and for the blank boxes beside the name. The left box is always 32 wide and
 * the right side is 32 with or without a medal, so the name stays centred.
 */
const MEDAL = 32;

/** One contribution in the donor's history. */
export function ContributionCard({ item }: { item: SingleDonation }) {
  // There may be no centre, which is why the name is read with a fallback to empty text before it
  // is put in capitals.
  const awc = firstDonationAwc(item);
  // The received row appears once there is a received date or the donation has lapsed. A lapsed
  // item with no quantity and no date shows '0' and no date cell; with a date, that cell is
  // labelled as lapsed instead of received. An item that has not lapsed shows its received
  // quantity as it is, even when empty.
  return (
    <View style={styles.card} testID="contribution-card">
      <View style={styles.top}>
        <View style={{ width: MEDAL }} />
        <Text style={styles.centre} numberOfLines={2}>
          {(awc?.name ?? '').toUpperCase()}
        </Text>
        {item.reward_status === REWARDED ? (
          <Image
            source={medalImage}
            style={{ width: MEDAL, height: MEDAL }}
            accessibilityLabel="Rewarded"
            testID="reward-medal"
          />
        ) : (
          <View style={{ width: MEDAL }} testID="reward-slot" />
        )}
      </View>
      <View style={styles.row}>
        <View style={styles.picture}>
          <Image
            source={item.image_of_donation !== '' ? { uri: item.image_of_donation } : toyImage}
            style={styles.image}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <View style={{ flex: 1 }} />
        <Detail labelKey="app_text_contributed_item" value={item.item_name} flex={3} />
      </View>
      <View style={styles.row}>
        <Detail
          labelKey="app_text_contributed_quantity"
          value={item.quantity_sent}
          testID="contributed-quantity"
        />
        <Detail
          labelKey="app_text_contributed_on"
          value={formatPostedOn(item.created_at)}
          testID="contributed-on"
        />
      </View>
      {item.received_date !== '' || item.lapsed ? (
        <View style={styles.row} testID="received-row">
          {/* beside the pledge above, so a partial receipt or a lapse shows on the card itself */}
          <Detail
            labelKey="app_text_received_quantity"
            value={item.lapsed && item.quantity_received === '' ? '0' : item.quantity_received}
            testID="received-quantity"
          />
          {item.received_date !== '' ? (
            <Detail
              labelKey={item.lapsed ? 'app_text_lapsed' : 'app_text_received_on'}
              value={formatPostedOn(item.received_date)}
              testID="received-on"
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.address}>
        <CustomTextWidget textKey="app_text_awc_address" style={styles.addressLabel} />
        <Text style={styles.addressText}>{awcAddressText(awc)}</Text>
      </View>
    </View>
  );
}

/** A label over its value, in a cell 60 high. */
function Detail({
  labelKey,
  value,
  flex = 1,
  testID,
}: {
  /**
   * A translation key, not the text to be shown.
   */
  labelKey: string;
  value: string;
  /**
   * The cell's share of its row. Beside the picture (2) and the spacer (1), the item name's 3
   * gives it half of the width left after the gaps; the default of 1 splits a row of two cells
   * evenly.
   */
  flex?: number;
  /**
   * Set on the value rather than the whole cell, so a test that finds it reads the value without
   * its label.
   */
  testID?: string;
}) {
  // The flex is given inline because it differs by cell. A cell alone in its row, such as a
  // received quantity without a date, spreads over the full width.
  return (
    <View style={[styles.detail, { flex }]}>
      {/* both lines shrink to the cell's width rather than being cut (long Hindi labels) */}
      <ScaleDownText style={styles.label} align="left">
        <CustomTextWidget textKey={labelKey} style={styles.labelFace} />
      </ScaleDownText>
      <ScaleDownText style={styles.value} align="right" testID={testID}>
        {value}
      </ScaleDownText>
    </View>
  );
}

/**
 * The picture's height of 60 matches the minimum height of a detail cell, so the two line up in
 * the first row, and stretch lets neighbouring cells grow together.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: spacing.m,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.s },
  centre: {
    flex: 1,
    fontSize: fontSizes.heading,
    textAlign: 'center',
    textDecorationLine: 'underline',
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    color: colors.text,
  },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: spacing.s },
  picture: { flex: 2, height: 60, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  detail: { minHeight: 60, justifyContent: 'center' },
  label: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.medium,
    color: colors.textStrong,
    fontFamily: appFontFamily,
  },
  // the label's face without a size, so the size the line is scaled to comes through
  labelFace: {
    fontWeight: fontWeights.medium,
    color: colors.textStrong,
    fontFamily: appFontFamily,
  },
  value: {
    fontSize: fontSizes.bodyLarge,
    color: colors.textSecondary,
    textAlign: 'right',
    fontFamily: appFontFamily,
  },
  address: { marginTop: spacing.xs },
  addressLabel: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.medium,
    color: colors.textStrong,
    fontFamily: appFontFamily,
  },
  addressText: {
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    fontFamily: appFontFamily,
    marginTop: spacing.hair,
  },
});
