/*
 * Shows a single donation on a page of its own, built wholly from the item passed as the route
 * argument, with nothing fetched here. The upper part sets the picture beside the item's facts and
 * a coloured status word; below it the centre's details follow as label and value rows. Most empty
 * fields are left out rather than shown blank, and a status without a word simply adds nothing.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  awcAddressText,
  firstDonationAwc,
  type SingleDonation,
} from '@quorvi/contracts/my_donations/MyDonationResponse';
import { canPop, pop } from '@/navigation';
import { PageHeader } from '@/screens/common/PageHeader';
import { formatPostedOn } from '@/screens/donor/requirements/requirementText';
import { appBoldFontFamily, appFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { toyImage } from './ContributionCard';

/** The status word of a contribution and its colour; nothing for an unknown status. */
export function donationStatusWord(status: number | null): { word: string; color: string } | null {
  // The number is the item's status field. It is separate from reward_status, where the card's
  // REWARDED is also 2, so the same number means different things in the two fields.
  switch (status) {
    // The words are fixed English text and do not pass through the translations.
    case 0:
      return { word: 'RAISED', color: colors.link };
    case 1:
      return { word: 'ACCEPTED', color: colors.success };
    case 2:
      return { word: 'REJECTED', color: colors.statusRejected };
    case 3:
      return { word: 'DRAFTED', color: colors.warning };
    // Catches null as well as any number outside 0 to 3. The caller tests for null and then draws
    // no status text.
    default:
      return null;
  }
}

/** One contribution in full. */
export function DonationDetailScreen({ argument }: { argument: SingleDonation }) {
  const item = argument;
  // May be missing, so the rows for name, block, district and state test it before reading a
  // field.
  const awc = firstDonationAwc(item);
  // Worked out once, since the word and its colour are both needed below.
  const status = donationStatusWord(item.status);
  // The back button gets a handler only if there is a page to return to. Sub category, date,
  // centre name, block, district and state vanish when empty, while the address row is always
  // drawn, with whatever awcAddressText gives for the centre. The picture's testID tells the
  // donation's own image from the fallback.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <PageHeader band="plain" onBack={canPop() ? pop : undefined} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.top}>
          <View style={styles.picture}>
            <Image
              source={item.image_of_donation !== '' ? { uri: item.image_of_donation } : toyImage}
              style={styles.image}
              resizeMode="contain"
              testID={item.image_of_donation !== '' ? 'donation-image' : 'toy-image'}
            />
          </View>
          <View style={styles.facts}>
            <Text style={styles.item}>{item.item_name}</Text>
            <LabelValue label="Category: " value={item.category_name} />
            {item.sub_category_name !== '' ? (
              <LabelValue label="Sub Category: " value={item.sub_category_name} />
            ) : null}
            <View style={styles.qtyRow}>
              <LabelValue label="Qty Sent: " value={item.quantity_sent} />
              {status ? (
                <Text style={[styles.status, { color: status.color }]} testID="donation-status">
                  {status.word}
                </Text>
              ) : null}
            </View>
          </View>
        </View>
        <Text style={styles.heading}>AWC DETAILS</Text>
        {item.created_at !== '' ? (
          <Row label="Contributed On:" value={formatPostedOn(item.created_at)} />
        ) : null}
        {awc && awc.name !== '' ? <Row label="AWC Name:" value={awc.name} /> : null}
        <Row label="AWC Address:" value={awcAddressText(awc)} />
        {awc && awc.block !== '' ? <Row label="Block:" value={awc.block} /> : null}
        {awc && awc.district !== '' ? <Row label="District:" value={awc.district} /> : null}
        {awc && awc.state !== '' ? <Row label="State:" value={awc.state} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * For the short facts beside the picture. The label has to bring its own trailing space, as in
 * "Category: ", because nothing is put between the two texts.
 */
function LabelValue({ label, value }: { label: string; value: string }) {
  // Nesting both in one Text makes them flow as a single paragraph, so a long value wraps beneath
  // its label instead of being squeezed into a column.
  return (
    <Text style={styles.line}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </Text>
  );
}

/**
 * For the centre's details, with label and value in two columns.
 */
function Row({ label, value }: { label: string; value: string }) {
  // Grouped as one accessible element, so a screen reader speaks the pair together, for example
  // "Block:" followed by its value, rather than stopping at each half.
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The picture takes one part of the width and the facts two, and aspectRatio 1 keeps the picture
 * square at any screen size. In the rows below, label and value each have flex 1, so the columns
 * meet at the middle and the values align at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { padding: spacing.l, paddingBottom: spacing.xxxl },
  top: { flexDirection: 'row', gap: spacing.m, marginBottom: spacing.xl },
  picture: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 12,
    backgroundColor: colors.surfaceSubtle,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  facts: { flex: 2, gap: spacing.xxs },
  item: {
    fontSize: fontSizes.title,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.text,
  },
  line: { fontSize: fontSizes.label },
  lineLabel: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    color: colors.textStrong,
  },
  lineValue: { fontSize: fontSizes.label, fontFamily: appFontFamily, color: colors.textSubtle },
  qtyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.s,
  },
  status: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
  },
  heading: {
    fontSize: fontSizes.heading,
    textDecorationLine: 'underline',
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    color: colors.text,
    marginBottom: spacing.s,
  },
  row: { flexDirection: 'row', gap: spacing.m, paddingVertical: spacing.xs },
  rowLabel: {
    flex: 1,
    fontSize: fontSizes.bodyLarge,
    fontFamily: appBoldFontFamily,
    color: colors.text,
  },
  rowValue: {
    flex: 1,
    fontSize: fontSizes.bodyLarge,
    fontFamily: appFontFamily,
    color: colors.textSecondary,
    textAlign: 'right',
  },
});
