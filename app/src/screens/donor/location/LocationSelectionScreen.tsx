/*
 * Shows one page whose content depends on a step: district, block or centre. Ticks are kept in the
 * shared search holder and each step's rows in its own provider, so changing the step loses
 * neither by itself. Done carries the search forward: the ids ticked at one step become the filter
 * of the next step's fetch, and the last Done either closes the page or opens the next one. There
 * are two ways back, the arrow, which only changes the step, and the system back, which also
 * forgets ticks. For users of type adopter the centre step adds a side path that asks first and
 * then sends the adoption.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AwcList } from '@quorvi/contracts/awc/BifurcatedAwc';
import type { BlockList } from '@quorvi/contracts/blocks/BifurcatedBlocks';
import type { District } from '@quorvi/contracts/district/DistrictResponse';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { pop, pushNamed } from '@/navigation';
import {
  useBlockProvider,
  useCentreChoices,
  useDistrictProvider,
  useDonorSearch,
  useHolder,
} from '@/providers/AppProviders';
import { Status } from '@/services/ApiResponse';
import { CustomExpansionTile } from '@/screens/common/CustomExpansionTile';
import { LineIcon } from '@/screens/common/LineIcon';
import { BackArrow, OrangeGradient } from '@/screens/donor/requirements/donorUi';
import { PageHeader } from '@/screens/common/PageHeader';
import {
  appBoldFontFamily,
  appFontFamily,
  deepOrange,
  primaryStrong,
  colors,
  fontSizes,
  fontWeights,
  spacing,
  textStyles,
} from '@/theme';
import {
  arrowBackStep,
  awcGroupCaption,
  isAllName,
  mayToggle,
  rowBackground,
  showHeaderAdopt,
  type PlaceStep,
} from './locationRules';
import { PlaceRow } from './PlaceRow';
import { useSystemBack } from './useSystemBack';
import { useTranslatedLabel } from '@/localization/useTranslatedLabel';
import { useMounted } from '@/components/useMounted';
import { ErrorScreen } from '@/components/ErrorScreen';
import { askAdoptQuestion } from './adoptQuestion';
import { runOutcome, tell } from '@/screens/common/showOutcome';
import { Loader } from '@/components/Loader';

/**
 * Typed as a Record over PlaceStep, so a new step does not compile until it has a title.
 */
const TITLE_KEY: Record<PlaceStep, string> = {
  district: 'app_text_district',
  block: 'app_text_block',
  awc: 'app_text_awc',
};

/**
 * Narrows a search to places in three steps on one page: districts, their blocks, the blocks'
 * centres. The argument says whether the last Done only returns to the page below.
 */
export function LocationSelectionScreen({ argument }: { argument: boolean }) {
  const closeLabel = useTranslatedLabel('app_text_close', 'Close');
  // The server names its summary groups "All" in every language.
  const allText = useTranslatedLabel('app_text_all', 'All');
  const returnOnDone = argument === true;
  const search = useDonorSearch();
  const districts = useDistrictProvider();
  const blocks = useBlockProvider();
  const awcs = useCentreChoices();
  const session = useHolder('SessionProvider');
  const preferences = useHolder('PreferencesProvider');

  // These values hold until the stored ones have been read. Starting as 'donor' means that no
  // Adopt button is offered before the session says that the user is an adopter.
  const [step, setStep] = useState<PlaceStep>('district');
  const [searchByDistrict, setSearchByDistrict] = useState(true);
  const [userType, setUserType] = useState('donor');
  // For each ticked centre, whether it was adopted at the moment of the tick, keyed by centre id.
  // Unticking removes the key and a new centre fetch empties the map, so it describes ticks from
  // the current list.
  const [adoptedWhenSelected, setAdoptedWhenSelected] = useState<Record<number, boolean>>({});

  const mounted = useMounted();
  useEffect(() => {
    void preferences.searchByDistrict().then((v) => mounted.current && setSearchByDistrict(v));
    // The session is read only after the district call has finished. The page may have been closed
    // by then, hence the check of mounted before the state is set.
    void districts.makeAPICall(search.selectedCategoryIds).then(async () => {
      const { userType: type } = await session.read();
      if (mounted.current) setUserType(type);
    });
    // Once per opening: the first fetch uses the categories chosen before the page opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returning true means that the press was used up by a step change and the page stays; false
  // lets the navigation leave. Going from centres to blocks keeps the block ticks, going from
  // blocks to districts drops them, and leaving from the district step drops the districts.
  const { leaveOnPurpose } = useSystemBack(() => {
    if (step === 'awc') {
      setStep('block');
      return true;
    }
    if (step === 'block') {
      search.clearBlockList(false);
      setStep('district');
      return true;
    }
    search.clearSelectedDistrict(false);
    return false;
  });

  // leaveOnPurpose has to come before pop, so that the back handling above does not take this for
  // a system back. Otherwise closing at the centre step would only move to the blocks, and closing
  // at the district step would forget the chosen districts.
  const close = () => {
    leaveOnPurpose();
    pop();
  };

  // Stable handlers, so that a tap redraws only the rows whose tick changed.
  const state = useRef({ step, districts, search });
  // Refreshed on every render. The handlers below are created once, so values captured directly
  // would stay those of the first render; reading through the ref gives them the current ones.
  state.current = { step, districts, search };

  // indexOf compares by identity, so d must be the very object held in the current district list.
  // The index matters because the first district row is the summary and may not be ticked. With
  // ids 1 to 5 ticked, a tap on 6 returns early, while a tap on 2 goes through because it unticks.
  const onDistrictPress = useCallback((d: District) => {
    const { districts, search: p } = state.current;
    const index = districts.districtList.indexOf(d);
    const selected = p.isDistrictSelected(d.id);
    if (!mayToggle('district', { name: d.name, index, selected }, p.selectedDistrictIds.length))
      return;
    p.addOrRemovedSelectedDistrict(d.id);
  }, []);

  // Blocks are shown in several groups, so a row's position says nothing about whether it is the
  // summary. The index is passed as -1 and the name decides.
  const onBlockPress = useCallback((b: BlockList) => {
    const { search: p } = state.current;
    const selected = p.isBlockSelected(b.id);
    if (!mayToggle('block', { name: b.name, index: -1, selected }, p.selectedBlockIds.length))
      return;
    p.addOrRemovedSelectedBlock(b.id);
  }, []);

  // The block id goes along with the centre id because an adoption sends the two as a pair, such
  // as centre 101 with block 11.
  const onAwcPress = useCallback((c: AwcList) => {
    const { search: p } = state.current;
    const selected = p.isAwcSelected(c.id);
    if (!mayToggle('awc', { name: c.name, index: -1, selected }, p.selectedAwcIds.length)) return;
    p.addOrRemovedSelectedAWC(c.id, c.blockId);
    // Asked again after the toggle, so the map follows what the holder now says and not what the
    // tap was expected to do.
    const nowSelected = p.isAwcSelected(c.id);
    // Works on a copy of the previous map: two quick taps then both count, and React sees a new
    // object and redraws.
    setAdoptedWhenSelected((prev) => {
      const next = { ...prev };
      if (nowSelected) next[c.id] = c.adoptedStatus;
      else delete next[c.id];
      return next;
    });
  }, []);

  // Place first, places are chosen before (or apart from) the categories and are not narrowed by them.
  const placeCategoryIds = () => (searchByDistrict ? [] : search.selectedCategoryIds);

  // The fetches are not awaited. The step changes at once, and the page then draws whatever state
  // that step's provider reports: spinner, error or rows. At the centre step returnOnDone is
  // tested first, so a page opened to return closes without pushing anything, whichever mode is
  // stored.
  const onDone = () => {
    if (step === 'district') {
      // Place first: the categories are chosen after the places, so the places are not narrowed by
      // an earlier choice.
      // Opened from the category page's place chip, the categories ticked there stay chosen:
      // that page still draws their ticks and its Next lists by them.
      if (searchByDistrict && !returnOnDone) search.selectedCategoryIds = [];
      void blocks.getBlocks(placeCategoryIds(), search.selectedDistrictIds);
      setStep('block');
    } else if (step === 'block') {
      // The argument order differs from getBlocks: here the block ids come first, then the
      // categories, then the districts. All are lists of ids, so a swap is easy to overlook.
      void awcs.getAWCSs(search.selectedBlockIds, placeCategoryIds(), search.selectedDistrictIds);
      // The flags belong to the list that is being replaced; kept, an adopted centre ticked
      // earlier could go on hiding the header button.
      setAdoptedWhenSelected({});
      setStep('awc');
    } else if (returnOnDone) {
      close();
    } else if (searchByDistrict) {
      pushNamed('donor_category_screen', false);
    } else {
      pushNamed('donor_requirement_screen', search.chosen());
    }
  };

  const isAdopter = userType === 'adopter';
  // Counts the ticks of the current step only. Done is drawn only when this is above zero, so
  // onDone starts with at least one id chosen and the next fetch has something to filter by.
  const selectedCount =
    step === 'district'
      ? search.selectedDistrictIds.length
      : step === 'block'
        ? search.selectedBlockIds.length
        : search.selectedAwcIds.length;

  // The district provider has a loading flag of its own, and its response may still be undefined;
  // the other two are judged by their response status.
  const loading =
    step === 'district'
      ? districts.isLoading
      : (step === 'block' ? blocks.response.status : awcs.response.status) === Status.LOADING;
  // A district response that does not exist yet gives undefined here, which is not ERROR, so the
  // error screen is not shown for it.
  const failed =
    (step === 'district'
      ? districts.response?.status
      : step === 'block'
        ? blocks.response.status
        : awcs.response.status) === Status.ERROR;

  // Looks in every group of the list as it is now. An id that is not in the list counts as not
  // adopted.
  const adoptedNow = (id: number) =>
    awcs.awcList.some((g) => g.awcList.some((c) => c.id === id && c.adoptedStatus));
  // Takes both the flags noted at the time of the tick and the current list into account. One
  // ticked centre that is already adopted hides the button for the whole selection, since the
  // header sends all ticked centres together.
  const headerAdopt =
    step === 'awc' &&
    showHeaderAdopt(userType, search.selectedAwcIds, adoptedWhenSelected, adoptedNow);

  // When there is no step for the arrow to return to, nothing is drawn in its place, though the
  // side of the header keeps its width.
  const backTo = arrowBackStep(step);

  // A row's button passes its own centre, which is then adopted whether or not it is ticked. The
  // header passes nothing, and the ticked centres are sent instead. Answering "No" ends here,
  // before any request.
  const adoptAfterAsking = async (centre?: { awcId: number; blockId: number }) => {
    if (!(await askAdoptQuestion())) return;
    // The waiting dialog goes up at once, so that a second tap cannot start a second adoption.
    await runOutcome('Please wait...', () => awcs.adoptAWC(centre), {
      // Runs for an accepted adoption only: the server's message, if there is one, is shown first
      // and then the list of adopted centres opens. After a refusal the user stays on this page.
      ok: (_none, message) => {
        if (message) tell(message);
        pushNamed('adopted_awc_list_screen');
      },
    });
  };

  // the same call the step made when it opened, so a passing failure does not end the search
  const retryStep = () => {
    // Calling onDone here instead would move on to the next step, so each fetch is repeated
    // directly. It uses the ticks as they are at the time of the retry.
    if (step === 'district') void districts.makeAPICall(search.selectedCategoryIds);
    else if (step === 'block')
      void blocks.getBlocks(placeCategoryIds(), search.selectedDistrictIds);
    else
      void awcs.getAWCSs(search.selectedBlockIds, placeCategoryIds(), search.selectedDistrictIds);
  };

  // Loading is tested before failure, so during a district retry the spinner wins over an error
  // left from the previous answer. The title, arrow and Done belong to the last branch and are
  // therefore absent while a step loads or has failed.
  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centred} testID="location-loading" accessibilityLabel="Loading">
        <Loader variant="spinner" size="large" />
      </View>
    );
  } else if (failed) {
    body = <ErrorScreen onRetry={retryStep} />;
  } else {
    body = (
      <>
        <View style={styles.header}>
          <View style={styles.headerSide}>
            {backTo ? <BackArrow onPress={() => setStep(backTo)} color={deepOrange[600]} /> : null}
          </View>
          <CustomTextWidget
            textKey={TITLE_KEY[step]}
            upperCase
            style={styles.title}
            // Two lines: the Hindi "आंगनवाड़ी केंद्र" does not fit one between the header's sides at 360.
            numberOfLines={2}
            testID="step-title"
          />
          <View style={[styles.headerSide, styles.headerRight]}>
            {headerAdopt ? (
              <Pressable
                onPress={() => void adoptAfterAsking()}
                accessibilityRole="button"
                testID="header-adopt"
                style={styles.headerAdopt}
              >
                <CustomTextWidget textKey="app_text_adopt" style={styles.headerAdoptText} />
              </Pressable>
            ) : null}
            {selectedCount > 0 ? (
              <Pressable
                onPress={onDone}
                accessibilityRole="button"
                testID="done-button"
                hitSlop={8}
                style={styles.done}
              >
                <CustomTextWidget textKey="app_text_done" upperCase style={styles.doneText} />
              </Pressable>
            ) : null}
          </View>
        </View>
        <View style={styles.list}>
          {step === 'district' ? (
            <FlatList
              data={districts.districtList}
              keyExtractor={(d, i) => `${d.id}-${i}`}
              renderItem={({ item, index }) => (
                <PlaceRow
                  place={item}
                  selected={search.isDistrictSelected(item.id)}
                  background={rowBackground(index)}
                  onPress={onDistrictPress}
                  summary={index === 0}
                />
              )}
              ListEmptyComponent={<EmptyList message={districts.response?.data?.message} />}
              extraData={search.selectedDistrictIds}
              initialNumToRender={12}
              windowSize={11}
            />
          ) : step === 'block' ? (
            <ScrollView>
              {blocks.blockList.length === 0 ? (
                <EmptyList message={blocks.response.data?.message} />
              ) : null}
              {blocks.blockList.map((group, g) => {
                // Compared through isAllName because the capitals vary: a group may come as "All"
                // and its row as "ALL". The title then uses the translated word, and the rows'
                // background is told that this is the summary group.
                const allGroup = isAllName(group.districtName);
                return (
                  <CustomExpansionTile
                    key={`${group.districtId}-${g}`}
                    title={allGroup ? allText : group.districtName}
                    headerColor={primaryStrong}
                  >
                    {group.blockList.map((b, i) => (
                      <PlaceRow
                        key={`${b.id}-${i}`}
                        place={b}
                        selected={search.isBlockSelected(b.id)}
                        background={rowBackground(i, allGroup)}
                        onPress={onBlockPress}
                        summary={isAllName(b.name)}
                      />
                    ))}
                  </CustomExpansionTile>
                );
              })}
            </ScrollView>
          ) : (
            // Every centre row stays built: the lists are short (five blocks at most) and a
            // scroll never waits for rows to appear.
            <ScrollView>
              {awcs.awcList.length === 0 ? (
                <EmptyList message={awcs.response.data?.message} />
              ) : null}
              {awcs.awcList.map((group, g) => {
                const allGroup = isAllName(group.districtName);
                // A caption with a block reads as district, arrow, block, for example Agra and
                // then Achhnera. When the block is null only the district is drawn.
                const caption = awcGroupCaption(group);
                return (
                  <CustomExpansionTile
                    key={`${group.districtName}-${g}`}
                    headerColor={primaryStrong}
                    // named by its visible caption, so what is read is what is seen
                    title={
                      <View style={styles.caption}>
                        <Text style={styles.captionText}>
                          {allGroup ? allText : caption.district}
                        </Text>
                        {caption.block !== null ? (
                          <>
                            <View style={styles.captionArrow}>
                              <LineIcon name="chevron-down" size={16} color={colors.textInverse} />
                            </View>
                            <Text style={styles.captionText}>{caption.block}</Text>
                          </>
                        ) : null}
                      </View>
                    }
                  >
                    {group.awcList.map((c, i) => {
                      // A summary row stands for no single centre, so it gets no Adopt button even
                      // when the user is an adopter.
                      const summary = isAllName(c.name);
                      return (
                        <PlaceRow
                          key={`${c.id}-${i}`}
                          place={c}
                          selected={search.isAwcSelected(c.id)}
                          background={rowBackground(i, allGroup)}
                          onPress={onAwcPress}
                          summary={summary}
                          adopt={
                            isAdopter && !summary
                              ? {
                                  adopted: c.adoptedStatus,
                                  onAdopt: () =>
                                    void adoptAfterAsking({ awcId: c.id, blockId: c.blockId }),
                                }
                              : undefined
                          }
                        />
                      );
                    })}
                  </CustomExpansionTile>
                );
              })}
            </ScrollView>
          )}
        </View>
      </>
    );
  }

  // The close button sits outside the changing body, so the user can leave while a step is loading
  // or has failed.
  return (
    <OrangeGradient>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <PageHeader
          band="none"
          height={TOP_BAR_HEIGHT}
          trailing={
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              testID="close-button"
              hitSlop={10}
              style={styles.closeButton}
            >
              <LineIcon name="close" size={26} color={colors.textInverse} />
            </Pressable>
          }
        />
        <View style={styles.panel}>{body}</View>
      </SafeAreaView>
    </OrangeGradient>
  );
}

// as tall as this page's header has been, so the panel below keeps its place
const TOP_BAR_HEIGHT = 64;

/**
 * Draws the server's message when a list has no rows. Without a message it draws nothing, and the
 * area stays blank.
 */
function EmptyList({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <View style={styles.centred}>
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );
}

/**
 * Both sides of the header have the same fixed width, 112, so the title stays centred whichever
 * buttons appear. The minimum height of centred matters inside a ScrollView, where flex has no
 * fixed height to fill. The caption arrow is a downward chevron turned by -90 degrees, which makes
 * it point right.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    marginHorizontal: spacing.m,
    marginBottom: spacing.m,
    borderRadius: 16,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  headerSide: { width: 112, flexDirection: 'row', alignItems: 'center' },
  headerRight: { justifyContent: 'flex-end', gap: spacing.xxs },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.title,
    letterSpacing: 1.2,
    color: primaryStrong,
    fontWeight: fontWeights.bold,
    fontFamily: appBoldFontFamily,
  },
  done: { paddingHorizontal: spacing.s, minHeight: 44, justifyContent: 'center' },
  doneText: { color: deepOrange[900], fontSize: fontSizes.body, fontWeight: fontWeights.bold },
  headerAdopt: {
    backgroundColor: primaryStrong,
    borderRadius: 14,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  headerAdoptText: {
    color: colors.textInverse,
    fontSize: fontSizes.small,
    fontWeight: fontWeights.bold,
  },
  list: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    minHeight: 160,
  },
  emptyText: {
    fontSize: fontSizes.body,
    color: colors.textMuted,
    fontFamily: appFontFamily,
    textAlign: 'center',
  },
  caption: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  captionText: textStyles.onFill,
  captionArrow: { transform: [{ rotate: '-90deg' }], marginHorizontal: spacing.xxs },
});
