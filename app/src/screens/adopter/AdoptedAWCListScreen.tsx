/*
 * Draws the adopted centres as cards that can be ticked, loads further pages near the end of the
 * list and takes the ticked centres on to the category page. The centres and the ticks live in
 * shared holders; the screen keeps only the page number, a busy flag and two measured heights, in
 * refs, so changing them draws nothing. Opening resets the search and loads page 1, after which
 * scroll and size events ask for one page at a time. Contributing copies the blocks and districts
 * of the ticked centres into the search before it navigates.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Loader } from '@/components/Loader';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedLabel } from '@/localization/useTranslatedLabel';
import { useTranslatedText } from '@/localization/useTranslatedText';
import type { AdoptedAwcList } from '@quorvi/contracts/awc/adoptedAwc';
import { canPop, pop, pushNamed } from '@/navigation';
import { openInBrowser } from '@/platform/browser';
import { showOutcome } from '@/screens/common/showOutcome';
import { useAdoptedCentres, useDonorSearch, useHolder } from '@/providers/AppProviders';
import { PageHeader } from '@/screens/common/PageHeader';
import {
  appBoldFontFamily,
  appFontFamily,
  deepOrange,
  primaryStrong,
  colors,
  avatarColors,
  fontSizes,
  fontWeights,
  spacing,
} from '@/theme';
import { AppSettings } from '@/platform/AppSettings';

const done = require('../../../assets/images/done.png');
const adopterPicture = require('../../../assets/images/adopter.png');

/** Circle colours by position: red, green, blue, grey, deep purple. */
export const CIRCLE_COLOURS = avatarColors;

/**
 * Texts by translation key, handed to useTranslatedText as defaults. Being outside the component,
 * it is the same object at each render.
 */
const LABEL_DEFAULTS = {
  app_text_awc: 'AWC',
  app_text_block: 'Block',
  app_text_district: 'District',
};

/** How close to the end of the list (in points) the next page is asked for. */
const LOAD_MORE_DISTANCE = 100;

/** The portal's adoption-progress page; the adopter signs in there with the same account. */
export function adoptionProgressUrl(): string {
  // The root is joined directly to the path, so it has to end in a slash. No centre id is added:
  // the link on each card opens the same page.
  return `${AppSettings.portalRoot}admin/adopted_awc`;
}

/** What the circle shows: the name's first letter, or a neutral mark for a nameless centre. */
export function circleLetter(name: string): string {
  // Array.from splits by code point, so a character made of two UTF-16 units stays whole, which
  // name[0] would cut in half. '  rampur' is trimmed first and gives 'R'; a name of spaces only
  // has no first character and gives '#'.
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '#';
}

/**
 * The adopter's centres, page by page. Ticked centres can be given to through the category page,
 * with their blocks and districts already chosen as the places.
 */
export function AdoptedAWCListScreen({ asTab = false }: { asTab?: boolean; argument?: unknown }) {
  const awc = useAdoptedCentres();
  const search = useDonorSearch();
  const preferences = useHolder('PreferencesProvider');
  const labels = useTranslatedText(LABEL_DEFAULTS);
  // The last page asked for, not the last one received; it is lowered again when a page adds
  // nothing.
  const page = useRef(1);
  // A ref changes at once, while state would wait for the next render. Two scroll events in quick
  // succession therefore cannot both start a request.
  const fetching = useRef(false);
  // Heights of the content and of the list's visible area; 0 means not measured yet.
  const metrics = useRef({ content: 0, layout: 0 });

  // Loads one page through the holder, shows any message and then settles the page counter. The
  // holder reports a failure as a refused outcome, so the busy flag is cleared after failures as
  // well.
  const _fetchAdoptedAWC = useCallback(
    async (pageNumber: number) => {
      fetching.current = true;
      const outcome = await awc.listAdoptedAwc(String(pageNumber));
      await showOutcome(outcome);
      // An ok outcome may still carry false, when the list had already ended or was started afresh
      // in the meantime. Example: page 2 fails, the counter goes from 2 back to 1, and the next
      // scroll raises it to 2 again. The comparison with the counter keeps a late page 2 from
      // lowering it once it was reset to 1.
      const appended = outcome.kind === 'ok' && outcome.value;
      // A page that did not arrive is asked for again on the next scroll, not skipped.
      if (!appended && pageNumber > 1 && page.current === pageNumber) page.current = pageNumber - 1;
      fetching.current = false;
    },
    [awc],
  );

  const fetchNextPage = useCallback(() => {
    // The ref stops a second request while one is running, and the end flag stops requests after
    // the last page.
    if (fetching.current || awc.isAdoptedListEnd) return;
    // Raised before the request, because _fetchAdoptedAWC compares the counter with its own page
    // number when the answer arrives.
    page.current += 1;
    void _fetchAdoptedAWC(page.current);
  }, [awc, _fetchAdoptedAWC]);

  // Runs on opening, and again if one of the holders came back as a new object. That would clear
  // the ticks and reload page 1, so the hooks have to keep returning the same objects.
  useEffect(() => {
    let live = true;
    // After the first frame, so the page is on screen before the holders redraw it.
    const frame = requestAnimationFrame(() => {
      if (!live) return;
      // Not awaited, so the list does not wait for the preference to be stored.
      void preferences.setSearchByDistrict(true);
      search.clearSelectedDistrict();
      search.clearBlockList();
      // Centres ticked elsewhere would otherwise enable the contribute button before anything is
      // ticked here.
      search.clearSelectedAWC();
      page.current = 1;
      void _fetchAdoptedAWC(1);
    });
    // Stops only a frame that has not run yet. A request already sent goes on, and its answer
    // still reaches the shared holder.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [preferences, search, _fetchAdoptedAWC]);

  const _scrollListener = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Content shorter than the area would give a negative limit, so it is held at 0. With a
    // content height of 2000 and an area of 800 the limit is 1200, and offsets from 1100 to 1200
    // ask for the next page.
    const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
    const offset = contentOffset.y;
    // Leaves out the bounce past either end, where the offset is below 0 or above the limit.
    const inBounds = offset >= 0 && offset <= maxOffset;
    if (offset >= maxOffset - LOAD_MORE_DISTANCE && inBounds && !fetching.current) {
      fetchNextPage();
    }
  };

  // A first page that does not fill the screen cannot be scrolled, so the next page is asked for
  // as soon as it is clear that the list is shorter than its area.
  const checkFilled = () => {
    // Both heights must be known and the list must hold something. Content of 500 in an area of
    // 700 asks for the next page; at 900 the list can be scrolled and the scroll listener takes
    // over.
    const { content, layout } = metrics.current;
    if (content > 0 && layout > 0 && content <= layout && awc.adoptedAwcList.length > 0) {
      fetchNextPage();
    }
  };
  // Content and area are reported by separate events. Each handler stores its own height and runs
  // the check, so whichever comes second finds both.
  const onContentSizeChange = (_w: number, h: number) => {
    metrics.current.content = h;
    checkFilled();
  };
  const onLayout = (e: LayoutChangeEvent) => {
    metrics.current.layout = e.nativeEvent.layout.height;
    checkFilled();
  };

  // Goes through the ids in the order they were ticked and looks up each one among the loaded
  // centres, since the search holder's ids alone do not give the district. An id that is not in
  // the list adds no place.
  const onContribute = () => {
    for (const id of search.selectedAwcIds) {
      for (const centre of awc.adoptedAwcList) {
        if (centre.awcId !== id) continue;
        // With remove set to false the call only adds. Without it, a second centre in block 11
        // would take out the block that the first one had just put in.
        search.addOrRemovedSelectedBlock(centre.blockId, { remove: false });
        search.addOrRemovedSelectedDistrict(centre.districtId, { remove: false });
      }
    }
    pushNamed('donor_category_screen', true);
  };

  // One line of a card. The colon is added here, so the translated label must not bring its own;
  // only the label is put in capitals, never the value.
  const _createAdoptedAWCRow = (label: string, value: string, upperCase: boolean) => (
    <View style={styles.row}>
      <Text style={styles.rowLabel} numberOfLines={2}>
        {upperCase ? `${label}: `.toUpperCase() : `${label}: `}
      </Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );

  // The circle's colour follows the position in the list, starting over after the last colour, and
  // not the centre itself. An unticked card draws an empty box of the tick's size, so ticking
  // moves nothing. The progress link is a pressable of its own inside the card, and pressing it
  // does not toggle the centre.
  const renderCard = ({ item, index }: { item: AdoptedAwcList; index: number }) => {
    const selected = search.isAwcSelected(item.awcId);
    return (
      <Pressable
        onPress={() => search.addOrRemovedSelectedAWC(item.awcId, item.blockId)}
        accessibilityRole="checkbox"
        accessibilityLabel={item.awcName}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        testID={`adopted-card-${item.awcId}`}
        style={({ pressed }) => [
          styles.card,
          selected ? styles.cardSelected : null,
          pressed ? styles.cardPressed : null,
        ]}
      >
        <View
          style={[
            styles.circle,
            { backgroundColor: CIRCLE_COLOURS[index % CIRCLE_COLOURS.length] },
          ]}
        >
          <Text style={styles.circleText}>{circleLetter(item.awcName)}</Text>
        </View>
        <View style={styles.rows}>
          {_createAdoptedAWCRow(labels.app_text_awc, item.awcName, true)}
          {_createAdoptedAWCRow(labels.app_text_block, item.blockName, false)}
          {_createAdoptedAWCRow(labels.app_text_district, item.districtName, false)}
        </View>
        <View style={styles.side}>
          {selected ? (
            <Image source={done} style={styles.tick} testID={`adopted-selected-${item.awcId}`} />
          ) : (
            <View style={styles.tick} />
          )}
          <Pressable
            onPress={() => void openInBrowser(adoptionProgressUrl())}
            accessibilityRole="link"
            testID={`view-progress-${item.awcId}`}
            hitSlop={6}
            style={({ pressed }) => [styles.progress, pressed ? styles.cardPressed : null]}
          >
            <CustomTextWidget
              textKey="app_text_view_progress"
              style={styles.progressText}
              numberOfLines={2}
            />
          </Pressable>
        </View>
      </Pressable>
    );
  };

  const centres = awc.adoptedAwcList;
  let body: React.ReactNode;
  // Loaded centres come first in this choice, so loading a later page keeps the list on screen
  // with a spinner below it. The full loader appears only while there is nothing to show.
  if (centres.length > 0) {
    // The centre id is the row key, so each centre may occur only once in the list; the holder
    // leaves out one that a later page repeats.
    body = (
      <FlatList
        data={centres}
        keyExtractor={(c) => String(c.awcId)}
        renderItem={renderCard}
        extraData={search.selectedAwcIds}
        onScroll={_scrollListener}
        scrollEventThrottle={100}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        contentContainerStyle={styles.listContent}
        testID="adopted-list"
        ListFooterComponent={
          awc.isAdoptedListLoading ? (
            <Loader variant="spinner" style={styles.more} testID="loading-more" />
          ) : null
        }
      />
    );
  } else if (awc.isAdoptedListLoading) {
    body = <Loader />;
  } else {
    body = (
      <View style={styles.empty} testID="no-adopted">
        <Image source={adopterPicture} style={styles.emptyPicture} resizeMode="contain" />
        <CustomTextWidget textKey="app_text_no_awc_adopted" centered style={styles.emptyText} />
      </View>
    );
  }

  const canContribute = search.selectedAwcIds.length > 0;
  // Hooks must run in the same order at each render, so the hint is fetched even when the button
  // is enabled and does not use it.
  const hint = useTranslatedLabel(
    'app_text_tick_centre_to_contribute',
    'Tick a centre above to contribute to it',
  );
  // A tab gets no back button; as a page of its own it has one only if there is something to go
  // back to.
  const showBack = !asTab && canPop();

  // The footer stays outside the list, so the button remains in view while the cards scroll. As a
  // tab it adds no bottom inset.
  return (
    <View style={styles.fill}>
      <PageHeader
        band="orange"
        onBack={showBack ? pop : undefined}
        titleKey="app_text_adopted_awcs"
        belowStatusBar
      />
      <View style={styles.ground}>{body}</View>
      <SafeAreaView edges={asTab ? [] : ['bottom']} style={styles.footer}>
        {/* the greyed button alone does not say what it waits for */}
        {!canContribute && centres.length > 0 ? (
          <CustomTextWidget
            textKey="app_text_tick_centre_to_contribute"
            centered
            style={styles.hint}
            testID="contribute-hint"
          />
        ) : null}
        <Pressable
          onPress={canContribute ? onContribute : undefined}
          disabled={!canContribute}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canContribute }}
          accessibilityHint={canContribute ? undefined : hint}
          testID="contribute-button"
          style={[styles.contribute, canContribute ? null : styles.contributeDisabled]}
        >
          <CustomTextWidget
            textKey="app_text_contribute"
            upperCase
            style={[styles.contributeText, canContribute ? null : styles.contributeTextDisabled]}
          />
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/** The page as the donor main page's second tab for a signed-in adopter. */
export function AdoptedAWCListTab() {
  return <AdoptedAWCListScreen asTab />;
}

/**
 * Each card has a 2-point border from the start, transparent until it is ticked, so selecting
 * changes a colour and not the layout. The circle's radius of 23 is half its side of 46, and the
 * two must change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.backgroundDim },
  // The shared gradient fills its parent by default; here it is only as tall as the header.
  ground: { flex: 1, backgroundColor: colors.backgroundDim },
  listContent: { padding: spacing.m, gap: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: spacing.m,
    gap: spacing.m,
    borderWidth: 2,
    borderColor: 'transparent',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardSelected: { borderColor: colors.successBorder },
  cardPressed: { opacity: 0.85 },
  circle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: {
    color: colors.textInverse,
    fontSize: fontSizes.heading,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  rows: { flex: 1, gap: spacing.hair },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // a fixed label column keeps the values aligned and off the colon
  rowLabel: {
    width: 66,
    flexShrink: 0,
    paddingRight: spacing.xxs,
    fontSize: fontSizes.small,
    fontWeight: fontWeights.medium,
    fontFamily: appBoldFontFamily,
    color: colors.textSecondary,
  },
  rowValue: { flex: 1, fontSize: fontSizes.small, fontFamily: appFontFamily, color: colors.text },
  // wide enough for "View Progress" on one line
  side: { alignItems: 'center', width: 96, gap: spacing.xs },
  tick: { width: 30, height: 30 },
  progress: {
    borderWidth: 1,
    borderColor: deepOrange[500],
    borderRadius: 14,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xxs,
    minHeight: 28,
    justifyContent: 'center',
  },
  progressText: {
    color: primaryStrong,
    fontSize: 11,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    textAlign: 'center',
  },
  more: { marginVertical: spacing.m },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.l,
  },
  emptyPicture: { width: 140, height: 140, opacity: 0.9 },
  emptyText: { fontSize: fontSizes.bodyLarge, color: colors.textMuted, fontFamily: appFontFamily },
  footer: { backgroundColor: colors.backgroundDim },
  hint: {
    marginTop: spacing.s,
    marginHorizontal: spacing.m,
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    fontFamily: appFontFamily,
  },
  contribute: {
    margin: spacing.m,
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contributeDisabled: { backgroundColor: colors.surfaceDisabledStrong },
  contributeText: {
    color: colors.textInverse,
    fontSize: fontSizes.subtitle,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
    letterSpacing: 1,
  },
  contributeTextDisabled: { color: colors.textOnDisabled },
});
