/*
 * Lists open requirements, either those matching a search or those of one centre, and lets the
 * donor tick several before moving on. Two thin screens feed one shared page, which picks the
 * provider that matches its props. The provider owns the rows, loading state and errors and
 * fetches more as the list scrolls, while the ticks live in the page and survive further loading.
 * Pressing Next passes the ticked requirements, not the whole list, to the contribution flow.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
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
import {
  firstAwc,
  firstDistrict,
  type Requirement,
} from '@quorvi/contracts/requirements/Requirement';
import { pop } from '@/navigation';
import { useHolder } from '@/providers/AppProviders';
import { useNotifier } from '@/providers/ChangeNotifier';
import {
  CentreNeedsProvider,
  RequirementDetailsProvider,
  type RequirementFilters,
} from '@/providers/RequirementDetailsProvider';
import { NO_FILTERS } from '@/appAddress';
import { ShareCentreButton } from '@/screens/common/shareCentre';
import { usePageHolder } from '@/providers/usePageHolder';
import { Status } from '@/services/ApiResponse';
import {
  appBoldFontFamily,
  appFontFamily,
  primaryColor,
  primaryStrong,
  deepOrange,
  colors,
  avatarColors,
  fontSizes,
  fontWeights,
  spacing,
  textStyles,
} from '@/theme';
import { DoneTick, OrangeGradient, palette } from './donorUi';
import { PageHeader } from '@/screens/common/PageHeader';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import { openContributionPage } from './openContributionPage';
import { avatarLetter, formatPostedOn } from './requirementText';
import { ErrorScreen } from '@/components/ErrorScreen';
import { KeptReadNote } from '@/screens/common/KeptReadNote';
import { Loader } from '@/components/Loader';
import { usePullToRefresh } from '@/screens/common/usePullToRefresh';

export const AVATAR_COLORS = avatarColors;
/**
 * Used twice: as the bottom bar's minimum height and as the amount taken off the window height
 * before the header is sized. The two must stay equal for the layout to add up.
 */
const BOTTOM_BAR = 70;

/** One centre's open needs, opened from its address (`/needs/<code>`, a shared link). */
export function CentreNeedsScreen({ argument }: { argument: { centreCode: string } }) {
  return <RequirementListPage centreCode={argument.centreCode} />;
}

/**
 * The open requirements matching the donor's search, ten at a time as the list scrolls. The
 * search is the page's argument, so its address (`/needs?categories=…`) names it.
 */
export function DonorRequirementList({ argument }: { argument: RequirementFilters }) {
  return <RequirementListPage filters={argument} />;
}

/**
 * The donor's search results; with a centre code, that centre's open needs, with a "Share"
 * button for its public page.
 */
function RequirementListPage({
  centreCode,
  filters,
}: {
  /**
   * Decides the page's mode and wins over filters if both are given. The tests are against
   * undefined, so even an empty string counts as a centre code.
   */
  centreCode?: string;
  /**
   * May be left out; the search then runs with NO_FILTERS.
   */
  filters?: RequirementFilters;
}) {
  const session = useHolder('SessionProvider');
  // Both providers offer the same members to the page, so the code below does not ask which one it
  // got, apart from the share button in the header. The filters are handed over as a function,
  // which the provider calls when it wants them.
  const holder = useNotifier(
    usePageHolder(() =>
      centreCode !== undefined
        ? new CentreNeedsProvider(centreCode)
        : new RequirementDetailsProvider(() => filters ?? NO_FILTERS),
    ),
  );
  const texts = useTranslatedText({
    app_text_please_select_requirements: 'Please select requirements to continue',
  });
  // Keeps whole requirements, not just ids, because the contribution flow needs the objects. They
  // stay in the order in which they were ticked.
  const [ticked, setTicked] = useState<Requirement[]>([]);
  const { refreshing, onRefresh } = usePullToRefresh(holder);
  // Guards against a double tap. A ref is visible immediately, whereas state would still read
  // false until the next render.
  const busy = useRef(false);
  const { height } = useWindowDimensions();

  // Adds or removes by id, so a row reloaded as a new object still matches its earlier tick. With
  // 3 and 5 ticked, pressing 3 leaves 5, and pressing it again gives 5, 3. The updater form reads
  // the current ticks, so the callback needs no dependencies and never changes, which the memoised
  // rows depend on.
  const toggle = useCallback((r: Requirement) => {
    setTicked((now) =>
      now.some((t) => t.id === r.id) ? now.filter((t) => t.id !== r.id) : [...now, r],
    );
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // The farthest the list can scroll: content 2000 high in an 800 high window gives 1200.
      const maxExtent = contentSize.height - layoutMeasurement.height;
      // Asks for more once past nine tenths of that distance, so beyond 1080 in the example. A
      // list shorter than its window has nothing to scroll and is excluded by the first test. Each
      // scroll event past the mark calls again, so callAPIWithPagination has to cope with repeated
      // calls.
      if (maxExtent > 0 && contentOffset.y > 0.9 * maxExtent) void holder.callAPIWithPagination();
    },
    [holder],
  );

  // Opens the contribution page for the ticked requirements, one attempt at a time. An empty
  // selection is passed on as well, with the translated text for that case. The ticks are not
  // cleared, so they are still there when the donor comes back to this page.
  const onNext = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await openContributionPage(session, ticked, texts.app_text_please_select_requirements);
    } finally {
      // Reset even when opening fails, otherwise Next would stop responding.
      busy.current = false;
    }
  }, [session, ticked, texts.app_text_please_select_requirements]);

  // Rebuilt only when the ticks change, and it spares each row a search through the ticked array.
  const tickedIds = useMemo(() => new Set(ticked.map((t) => t.id)), [ticked]);
  const list = holder.requirementList;
  const status = holder.response.status;
  // The error screen is only for a page with nothing to show. If a later load fails, the rows
  // already fetched stay visible.
  const showError = status === Status.ERROR && list.length === 0;

  // Chooses between a spinner, a small spacer and the server's message. The order matters: loading
  // is tested first, so an empty list does not show a message while its first rows are still on
  // the way.
  const footer = () => {
    // A pull to refresh already has its own indicator at the top, so the footer spinner is held
    // back to avoid showing two.
    if (holder.isLoading && !refreshing) {
      return (
        <View style={styles.footer}>
          <Loader variant="spinner" testID="list-loading" />
        </View>
      );
    }
    if (list.length > 0) return <View style={styles.footerSpace} />;
    // Reached only with an empty list and no footer spinner. The text falls back to an empty
    // string when the response has no data.
    return (
      <View style={styles.footer}>
        <Text style={styles.message} testID="list-message">
          {holder.response.data?.message ?? ''}
        </Text>
      </View>
    );
  };

  // The header gets a quarter of what remains above the bottom bar: a window of 870 less 70 is
  // 800, giving 200. The two retries differ: the error screen asks for the next page, because no
  // rows exist yet, while the note above the list calls refresh on rows that are already shown.
  return (
    <OrangeGradient>
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <PageHeader
          band="none"
          onBack={pop}
          trailing={
            centreCode !== undefined ? <ShareCentreButton centreCode={centreCode} /> : undefined
          }
          titleKey="app_text_requirements"
          height={(height - BOTTOM_BAR) / 4}
        />
        <View style={styles.panel}>
          {showError ? (
            <ErrorScreen onRetry={() => void holder.callAPIWithPagination()} />
          ) : (
            <FlatList
              data={list}
              keyExtractor={(r, i) => `${r.id ?? 'x'}-${i}`}
              renderItem={({ item, index }) => (
                <RequirementRow
                  requirement={item}
                  index={index}
                  ticked={tickedIds.has(item.id)}
                  onPress={toggle}
                />
              )}
              ListHeaderComponent={
                <KeptReadNote readAt={holder.keptReadAt} onRetry={() => void holder.refresh()} />
              }
              ListFooterComponent={footer}
              onScroll={onScroll}
              scrollEventThrottle={100}
              refreshControl={
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={onRefresh}
                  colors={[primaryColor]}
                  tintColor={primaryColor}
                />
              }
              contentContainerStyle={styles.listContent}
              initialNumToRender={10}
              windowSize={11}
              removeClippedSubviews
              testID="requirement-list"
            />
          )}
        </View>
        <SafeAreaView edges={['bottom']} style={styles.bottomBar}>
          <PrimaryButton
            textKey="app_text_next"
            color={deepOrange[900]}
            onPress={onNext}
            testID="next-button"
          />
        </SafeAreaView>
      </SafeAreaView>
    </OrangeGradient>
  );
}

/**
 * Memoised so that ticking one row need not redraw the others: their requirement, index and ticked
 * flag stay the same, and onPress is the page's unchanging toggle. Passing an inline function here
 * would undo that.
 */
const RequirementRow = React.memo(function RequirementRow({
  requirement,
  index,
  ticked,
  onPress,
}: {
  requirement: Requirement;
  /**
   * Sets only the avatar colour, which repeats every five rows, so rows 0 and 5 match. The colour
   * belongs to the position, not to the centre.
   */
  index: number;
  ticked: boolean;
  /**
   * Receives the row's own requirement, which is what lets one shared callback serve the whole
   * list.
   */
  onPress: (r: Requirement) => void;
}) {
  // Centre and district fall back to empty strings. An empty district hides its chip, while an
  // empty centre name still keeps its place in the row.
  const centre = firstAwc(requirement)?.name ?? '';
  const district = firstDistrict(requirement)?.name ?? '';
  // The whole row acts as one checkbox for assistive technology, labelled with the item and the
  // centre. Its checked state comes from the ticked prop, so it cannot drift from the visible
  // tick.
  return (
    <Pressable
      onPress={() => onPress(requirement)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      aria-checked={ticked}
      accessibilityLabel={`${requirement.name ?? ''}, ${centre}`}
      testID={`requirement-row-${requirement.id}`}
    >
      <View style={[styles.avatar, { backgroundColor: AVATAR_COLORS[index % 5] }]}>
        <Text style={styles.avatarText}>{avatarLetter(centre)}</Text>
      </View>
      <View style={styles.rowBody}>
        <Text style={styles.centreName} numberOfLines={2}>
          {centre}
        </Text>
        <Text style={styles.itemName} numberOfLines={2}>
          {requirement.name ?? ''}
        </Text>
        <CustomTextWidget
          textKey="app_text_required_quantity"
          suffix={String(requirement.quantity)}
          style={styles.detail}
        />
        <CustomTextWidget
          textKey="app_text_posted_on"
          suffix={formatPostedOn(requirement.created_at)}
          style={styles.detail}
        />
      </View>
      <View style={styles.rowSide}>
        {district !== '' ? (
          <View style={styles.districtChip}>
            <Text style={styles.districtText} numberOfLines={2}>
              {district}
            </Text>
          </View>
        ) : null}
        {ticked ? <DoneTick /> : <View style={styles.tickSpace} />}
      </View>
    </Pressable>
  );
});

/**
 * tickSpace keeps 26 points free where the tick would go, so the side column does not collapse on
 * unticked rows. rowSide stops at 96 so that a long district name wraps inside its chip and does
 * not squeeze the text beside it. The avatar's radius of 22 is half its 44 size, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    flex: 1,
    backgroundColor: palette.panel,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  listContent: { padding: spacing.m, gap: spacing.sm },
  message: {
    fontSize: fontSizes.bodyLarge,
    color: palette.muted,
    textAlign: 'center',
    fontFamily: appFontFamily,
  },
  footer: { paddingVertical: spacing.xxl, alignItems: 'center' },
  footerSpace: { height: 8 },
  row: {
    flexDirection: 'row',
    backgroundColor: palette.card,
    borderRadius: 12,
    padding: spacing.m,
    gap: spacing.m,
    alignItems: 'center',
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  rowPressed: { opacity: 0.85 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: textStyles.onFillLarge,
  rowBody: { flex: 1, gap: spacing.hair },
  centreName: {
    fontSize: fontSizes.body,
    color: palette.text,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  itemName: { fontSize: fontSizes.body, color: primaryStrong, fontFamily: appFontFamily },
  detail: { fontSize: fontSizes.small, color: palette.muted, fontFamily: appFontFamily },
  rowSide: { alignItems: 'center', gap: spacing.s, maxWidth: 96 },
  districtChip: {
    backgroundColor: primaryStrong,
    borderRadius: 8,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xxs,
  },
  districtText: {
    color: colors.textInverse,
    fontSize: fontSizes.caption,
    fontFamily: appFontFamily,
    textAlign: 'center',
  },
  tickSpace: { height: 26 },
  bottomBar: {
    minHeight: BOTTOM_BAR,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    paddingHorizontal: spacing.l,
  },
});
