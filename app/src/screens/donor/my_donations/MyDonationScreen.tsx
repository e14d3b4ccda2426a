/*
 * Lists the donations of one category on two swipeable tabs that differ only in their status
 * filter. The screen keeps the tab index and mounts a list just for the selected tab. That list
 * creates its own holder from the category, the filter and the session, then shows either the
 * server's message for an empty result or the paged cards.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { useTranslatedText } from '@/localization/useTranslatedText';
import type { Category } from '@quorvi/contracts/configuration/Category';
import type { SingleDonation } from '@quorvi/contracts/my_donations/MyDonationResponse';
import { useNotifier } from '@/providers/ChangeNotifier';
import { MyDonationsProvider, type DonationStatusFilter } from '@/providers/MyDonationsProvider';
import { useHolder } from '@/providers/AppProviders';
import { usePageHolder } from '@/providers/usePageHolder';
import { Status } from '@/services/ApiResponse';
import { OrangeGradient } from '@/screens/donor/requirements/donorUi';
import { appBoldFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { ContributionCard } from './ContributionCard';
import { DONOR_HEADER_HEIGHT, PageHeader } from '@/screens/common/PageHeader';
import { EmptyListMessage, PagedList } from './ListFooter';

/**
 * The key identifies the tab to TabView, while the filter is what the list passes to its holder.
 */
type TabRoute = { key: 'raised' | 'received'; title: string; filter: DonationStatusFilter };

/** The donor's contributions in one category, on the two tabs Raised and Received. */
export function MyDonationScreen({ argument }: { argument: Category }) {
  const texts = useTranslatedText({ app_text_raised: 'Raised', app_text_received: 'Received' });
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Kept between renders until the texts change, so TabView is not given a new routes array each
  // time.
  const routes = useMemo<TabRoute[]>(
    () => [
      { key: 'raised', title: texts.app_text_raised.toUpperCase(), filter: '0' },
      { key: 'received', title: texts.app_text_received.toUpperCase(), filter: '1' },
    ],
    [texts],
  );
  // The holder takes the id as text; a missing category gives an empty id instead of the word
  // "undefined".
  const categoryId = String(argument?.id ?? '');

  // Only the tab in view holds a list: a tab shown again starts afresh.
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) =>
    routes[index].key === route.key ? (
      <DonationList categoryId={categoryId} filter={route.filter} />
    ) : (
      <View style={styles.fill} />
    );

  // The window width is given as the first layout, so TabView can size its pages before it has
  // measured itself.
  return (
    <View style={styles.page}>
      <PageHeader
        band="orange"
        titleKey="app_text_my_contributions"
        height={DONOR_HEADER_HEIGHT}
        belowStatusBar
      />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        commonOptions={{ labelStyle: styles.tabLabel }}
        renderTabBar={(props) => (
          <View style={styles.tabBarBand}>
            <OrangeGradient>
              <TabBar
                {...props}
                style={styles.tabBar}
                indicatorStyle={styles.indicator}
                activeColor={colors.textInverse}
                inactiveColor="rgba(255,255,255,0.75)"
                pressColor="rgba(255,255,255,0.2)"
              />
            </OrangeGradient>
          </View>
        )}
      />
    </View>
  );
}

function DonationList({
  categoryId,
  filter,
}: {
  categoryId: string;
  filter: DonationStatusFilter;
}) {
  const session = useHolder('SessionProvider');
  // The holder is created inside a function, so rendering this line does not by itself build
  // another one. Changing tabs unmounts the list, so the holder's filter never has to change.
  const holder = useNotifier(
    usePageHolder(() => new MyDonationsProvider(categoryId, filter, session)),
  );
  const response = holder.response;

  // No dependencies, so the function stays the same and a new render of the screen does not by
  // itself make the list draw its rows again.
  const renderItem = useCallback(
    ({ item }: { item: SingleDonation }) => <ContributionCard item={item} />,
    [],
  );

  // All three conditions matter. An empty list that is still loading, or whose request failed,
  // goes on to PagedList, whose footer shows the spinner or the error with its retry.
  if (response?.status === Status.COMPLETED && holder.items.length === 0 && !holder.isLoading) {
    return <EmptyListMessage message={response.data?.message ?? ''} />;
  }
  // Rows are keyed by position, so the cards already shown keep their keys when a page is added at
  // the end.
  return (
    <PagedList
      holder={holder}
      testID={`donation-list-${filter}`}
      style={styles.fill}
      contentContainerStyle={styles.listContent}
      keyExtractor={(_d, i) => String(i)}
      renderItem={renderItem}
    />
  );
}

/**
 * The tab bar is transparent and has no shadow, so the gradient behind it shows through.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  tabBarBand: { height: 48 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.textInverse, height: 3 },
  tabLabel: {
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.body,
    letterSpacing: 1,
  },
  listContent: { padding: spacing.m, gap: spacing.m, flexGrow: 1 },
});
