/*
 * Shows the last page of a pledge, where two tabs decide the destination and a pair of radio rows
 * decides the way of travel. On opening it reads the user type, clears the shared address list and
 * requests the addresses for the passed lines; a spinner replaces the page while the address
 * provider is loading. The chosen tab is held twice, as local state for drawing and as
 * whomToContribute in the provider for the request, and showTab writes both together. Submitting
 * combines the session, the provider and the local choice into one request, then empties the
 * contribution list, waits for the message to be closed and moves to the donor home.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import type { Requirement as AddressRequirement } from '@quorvi/contracts/address/Requirement';
import type { DonorAddRequirementArguments } from '@/models/requirements/DonorAddRequirementArguments';
import { pop, pushNamedAndRemoveAll } from '@/navigation';
import { useAddressProvider, useHolder } from '@/providers/AppProviders';
import {
  appBoldFontFamily,
  appFontFamily,
  primaryColor,
  colors,
  fontSizes,
  fontWeights,
  spacing,
} from '@/theme';
import { showMessageDialog } from '@/components/dialogs/dialogs';
import { runOutcome } from '@/screens/common/showOutcome';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import { PinIcon, TermsLink, images, palette } from '../requirements/donorUi';
import { PageHeader } from '@/screens/common/PageHeader';
import { _createAWCAddress } from './donationRequest';
import {
  DonationSubmitter,
  makeDonationFields,
  type DonationMadeAt,
} from '@/providers/DonationSubmitter';
import { RadioList } from '@/components/RadioList';
import { Loader } from '@/components/Loader';

/**
 * The blanks at the ends of the first two texts matter: the delivery label is joined directly to
 * the address, so 'Delivery Address- ' and 'Main Road' read as 'Delivery Address- Main Road'.
 */
const DEFAULTS = {
  app_text_you_are_contributing_to: ' You are contributing to ',
  app_text_delivery_address: 'Delivery Address- ',
  app_text_awc_center: 'Anganwadi Center',
  app_text_collection_center: 'Collection Center',
};

/** The last step of a pledge: where each item goes, how it travels, and the submission. */
export function DonationTypeScreen({ argument }: { argument: DonorAddRequirementArguments[] }) {
  const session = useHolder('SessionProvider');
  const contributionList = useHolder('ContributionListProvider');
  // An argument that is not an array, whatever the type promises, counts as no lines; the address
  // request and the pledge both use this list.
  const lines = Array.isArray(argument) ? argument : [];
  const address = useAddressProvider();
  const translated = useTranslatedText(DEFAULTS);
  // The two card texts fall back to their defaults when the translation is empty or only blanks.
  // The trim serves the test alone: a usable translation keeps its own blanks at the ends. The tab
  // labels take the translation as it comes.
  const texts = {
    ...translated,
    app_text_you_are_contributing_to:
      translated.app_text_you_are_contributing_to.trim() === ''
        ? DEFAULTS.app_text_you_are_contributing_to
        : translated.app_text_you_are_contributing_to,
    app_text_delivery_address:
      translated.app_text_delivery_address.trim() === ''
        ? DEFAULTS.app_text_delivery_address
        : translated.app_text_delivery_address,
  };
  // '1' is the physical contribution and '2' the courier. Both tab pages draw this one value, so a
  // choice made on one tab also holds on the other.
  const [donationMadeAt, setDonationMadeAt] = useState<DonationMadeAt>('1');
  // Read from the provider on the first render only, so a destination chosen earlier reopens on
  // its own tab: '2' gives index 1, anything else index 0. After that showTab keeps the two in
  // step.
  const [tab, setTab] = useState(() => (address.whomToContribute === '2' ? 1 : 0));
  // Kept in state without a setter so that one submitter lasts as long as the page; a new one on
  // each render would lose the isSubmitting flag that onSubmit relies on.
  const [submitter] = useState(() => new DonationSubmitter(address.client));
  // A ref, because nothing drawn depends on it. It stays 'adopter' until the session has been
  // read, and is used only to choose the argument of the donor home.
  const userType = useRef('adopter');
  const pager = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();

  useEffect(() => {
    // The page always shows one of the two tabs, so the destination sent follows what is shown.
    if (address.whomToContribute !== '1' && address.whomToContribute !== '2') {
      address.setWhomToContribute('1');
    }
    // Not awaited, so the address request below starts without waiting for the session.
    void session.read().then((t) => (userType.current = t.userType));
    // The list belongs to the provider and not to this page, so it is emptied before the new
    // request starts; clearing it afterwards could drop addresses that had just arrived.
    address.clearRequirementAddressList();
    void address.callAPIToGetRequirementAddressList(lines);
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both ways of changing tab end here. A tap passes scroll as true because the pager still has to
  // move; a swipe passes false because the pager is already moving there by hand.
  const showTab = (index: number, scroll: boolean) => {
    setTab(index);
    // Tab index and destination differ by one: index 0 is '1', the Anganwadi centre, and index 1
    // is '2', the collection centre.
    address.setWhomToContribute(index === 1 ? '2' : '1');
    if (scroll) pager.current?.scrollTo({ x: index * width, animated: true });
  };

  // Turns the scroll position into the nearest tab. With a width of 400, an offset of 190 gives
  // 0.475 and rounds to 0, while 210 gives 0.525 and rounds to 1, so the tab changes at the
  // halfway point. The lower bound of 1 avoids dividing by a zero width, and positions that round
  // outside 0 and 1 are ignored. Comparing with the current tab stops the many scroll events from
  // setting the same state again.
  const onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if ((index === 0 || index === 1) && index !== tab) showTab(index, false);
  };

  // Sends the pledge with the tab and the travel mode as they stand. The user id is read inside
  // the callback, when the submitter asks for the fields, and not when the page opens.
  const onSubmit = async (): Promise<void> => {
    // A second press during a running submission is dropped here, before another waiting dialog
    // could open.
    if (submitter.isSubmitting) return;
    await runOutcome(
      'Please wait...',
      () =>
        submitter.pledge(async () =>
          makeDonationFields({
            userId: (await session.read()).userId,
            donationMadeAt,
            whomToContribute: address.whomToContribute,
            lines,
          }),
        ),
      {
        // An outcome without a recorded pledge stops at once, so the page stays open and the
        // contribution list keeps its items.
        ok: async (recorded, message) => {
          if (!recorded) return;
          // Emptied before the message opens, so that clearing the pledged items does not depend
          // on the user closing the dialog.
          await contributionList.clear();
          const done = showMessageDialog(message ?? '');
          // Navigation waits for the dialog to close; otherwise the page beneath would change
          // while the message is still being read.
          await done.closed;
          // Only 'donor' passes 1; every other user type, and the starting value of the ref,
          // passes 0.
          pushNamedAndRemoveAll('donor_main_screen', userType.current === 'donor' ? 1 : 0);
        },
        // Retrying goes through the whole of onSubmit, so the isSubmitting check and the session
        // read are repeated.
        retry: () => void onSubmit(),
        testIDPrefix: 'pledge',
      },
    );
  };

  // This return must stay below all the hooks, since React needs them called in the same order on
  // each render. The pager does not exist while loading, so it is mounted afterwards and onLayout
  // puts it on the chosen tab.
  if (address.isLoading) {
    return (
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        <PageHeader band="plain" onBack={pop} />
        <View style={styles.centre}>
          <Loader variant="spinner" size="large" testID="address-loading" />
        </View>
      </SafeAreaView>
    );
  }

  // The order must match showTab: the position in this array is the tab index that becomes the
  // destination.
  const tabLabels = [texts.app_text_awc_center, texts.app_text_collection_center];

  // Both tab pages are mounted side by side, each one window wide. They draw the same address
  // records and the same travel mode, and differ in which centre a card shows. The radio rows
  // therefore exist twice, and their test ids end in the page index to tell them apart, as in
  // mode-2-0 and mode-2-1.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
      <PageHeader band="plain" onBack={pop} />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabLabels.map((label, i) => (
          <Pressable
            key={label + i}
            onPress={() => showTab(i, true)}
            style={[styles.tab, tab === i && styles.tabOn]}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            accessibilityLabel={label}
            testID={`tab-${i}`}
          >
            <Text style={[styles.tabText, tab === i && styles.tabTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onPagerScroll}
        scrollEventThrottle={50}
        contentOffset={{ x: tab * width, y: 0 }}
        // Web scroll views ignore contentOffset: put the pager on the chosen tab once laid out.
        onLayout={() => pager.current?.scrollTo({ x: tab * width, animated: false })}
        style={styles.fill}
      >
        {[0, 1].map((i) => (
          <ScrollView
            key={i}
            style={{ width }}
            contentContainerStyle={styles.body}
            testID={`tab-body-${i}`}
          >
            {address.requirementAddressList.map((record, n) => (
              <AddressCard
                key={`${record.id}-${n}`}
                record={record}
                collection={i === 1}
                contributingTo={texts.app_text_you_are_contributing_to}
                deliveryAddress={texts.app_text_delivery_address}
              />
            ))}
            <View style={styles.pictures}>
              {(
                [
                  ['1', images.physicalDonation],
                  ['2', images.courier],
                ] as const
              ).map(([mode, source]) => (
                <View
                  key={mode}
                  style={[styles.picture, donationMadeAt === mode ? styles.pictureOn : null]}
                >
                  <Image source={source} style={styles.pictureImage} resizeMode="contain" />
                </View>
              ))}
            </View>
            <CustomTextWidget textKey="app_text_how_to_contribute" style={styles.heading} />
            <RadioList
              options={(
                [
                  ['1', 'app_text_physical_contribution', 'Physical contribution'],
                  ['2', 'app_text_courier', 'Courier'],
                ] as const
              ).map(([value, textKey, label]) => ({
                value,
                label,
                textKey,
                testID: `mode-${value}-${i}`,
              }))}
              selected={donationMadeAt}
              onSelect={setDonationMadeAt}
              styles={modeStyles}
            />
          </ScrollView>
        ))}
      </ScrollView>
      <View style={styles.foot}>
        <TermsLink textStyle={styles.link} />
        <PrimaryButton textKey="app_text_submit" onPress={onSubmit} testID="submit-button" />
      </View>
    </SafeAreaView>
  );
}

/**
 * Draws one address record for one of the two tabs. The label and the result of _createAWCAddress
 * are joined without a separator: with first line 'Main Road', an empty second line and pincode
 * '800001', the last line reads 'Delivery Address- Main Road,800001'.
 */
function AddressCard({
  record,
  collection,
  contributingTo,
  deliveryAddress,
}: {
  record: AddressRequirement;
  /**
   * True on the second tab, where the card shows the collection centre of the record in place of
   * the Anganwadi centre.
   */
  collection: boolean;
  contributingTo: string;
  deliveryAddress: string;
}) {
  // One record carries both addresses, so changing tab needs no further request.
  const centre = collection ? record.collection_center_address : record.awc_center_address;
  return (
    <View style={styles.card} testID={`address-card-${record.id}`}>
      <View style={styles.cardLine}>
        <PinIcon />
        <Text style={styles.cardText}>
          {contributingTo} <Text style={styles.bold}>{centre.name}</Text>
        </Text>
      </View>
      <Text style={styles.cardText}>
        {deliveryAddress}
        {_createAWCAddress(centre)}
      </Text>
    </View>
  );
}

/**
 * An unselected tab has a transparent border of the same width as the selected one, so its label
 * does not shift when the tab is chosen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', backgroundColor: primaryColor },
  tab: {
    flex: 1,
    paddingVertical: spacing.m,
    alignItems: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: colors.textInverse },
  tabText: { color: 'rgba(255,255,255,0.9)', fontSize: fontSizes.body, fontFamily: appFontFamily },
  tabTextOn: {
    color: colors.textInverse,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  body: { padding: spacing.ml, gap: spacing.m },
  card: {
    backgroundColor: palette.cardHeader,
    borderRadius: 12,
    padding: spacing.m,
    gap: spacing.xs,
  },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  cardText: { flex: 1, fontSize: fontSizes.label, color: palette.text, fontFamily: appFontFamily },
  bold: { fontFamily: appBoldFontFamily, fontWeight: fontWeights.bold },
  pictures: { flexDirection: 'row', gap: spacing.m, marginTop: spacing.xxs },
  picture: {
    flex: 1,
    aspectRatio: 1.2,
    borderRadius: 12,
    backgroundColor: palette.cardHeader,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.s,
  },
  pictureOn: { backgroundColor: palette.chosen },
  pictureImage: { width: '100%', height: '100%' },
  heading: {
    fontSize: fontSizes.bodyLarge,
    color: palette.text,
    textDecorationLine: 'underline',
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    marginTop: spacing.xxs,
  },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  radioText: { fontSize: fontSizes.body, color: palette.text, fontFamily: appFontFamily },
  // The rows stand in the page's column, so the group keeps its gap between them.
  modes: { gap: spacing.m },
  foot: {
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.sm,
    paddingTop: spacing.hair,
    gap: spacing.xxs,
  },
  // a 44-high target around a one-line link
  link: { fontSize: fontSizes.label, color: palette.link, fontFamily: appFontFamily },
});

/**
 * Built once at module level, so RadioList gets the same object on each render. It reads styles
 * while the module loads and must therefore stand below it.
 */
const modeStyles = { group: styles.modes, row: styles.radioRow, text: styles.radioText };
