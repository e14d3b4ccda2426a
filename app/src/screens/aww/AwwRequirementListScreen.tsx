/*
 * Lists the requirements posted in one category, loading further pages as the worker scrolls, and
 * opens one for editing. The rows come from two sources: the provider's pages fill the list, while
 * posts and changes still held in the outbox are drawn above them in the header. When the outbox
 * reports that an entry of this category was sent, the provider is refreshed so the entry can turn
 * up among the server's rows. Empty and error views take both sources into account, so waiting
 * entries are not hidden by them.
 */
import React, { useCallback, useEffect } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslatedText } from '@/localization/useTranslatedText';
import type { Category } from '@quorvi/contracts/configuration/Category';
import type { AwwEditRequirement } from '@/models/aww/AwwEditRequirement';
import { formatServerDate } from '@quorvi/contracts/aww/dates';
import {
  firstAwc,
  firstDistrict,
  type Requirement,
} from '@quorvi/contracts/requirements/Requirement';
import { pushNamed } from '@/navigation';
import { AwwRequirementListProvider } from '@/providers/AwwRequirementListProvider';
import { useNotifier } from '@/providers/ChangeNotifier';
import { useHolder } from '@/providers/AppProviders';
import { usePageHolder } from '@/providers/usePageHolder';
import { Status } from '@/services/ApiResponse';
import {
  appBoldFontFamily,
  appFontFamily,
  primaryColor,
  colors,
  fontSizes,
  fontWeights,
  spacing,
} from '@/theme';
import { showNoDataAvailableMessageDialog } from '@/components/dialogs/dialogs';
import { WorkerPageHeader } from './WorkerPageHeader';
import { AwwIcon } from './AwwIcon';
import { awwPalette, circleColor, initialOf, workerCardStyles } from './awwUi';
import { ErrorScreen } from '@/components/ErrorScreen';
import { useWorkerOutbox } from './workerOutbox';
import type { OutboxRow } from '@/providers/WorkerOutbox';
import { KeptReadNote } from '@/screens/common/KeptReadNote';
import {
  OutboxBanner,
  OutboxMark,
  describeAction,
  useOutboxTexts,
  type OutboxTexts,
} from './outboxUi';
import { Loader } from '@/components/Loader';

/**
 * Keys and fallback wording for useTranslatedText. The card trims the space at the end of the
 * first text and adds its own, so translations with or without it look the same.
 */
const TEXT_DEFAULTS = {
  app_text_posted_on: 'Posted On: ',
  app_text_required_quantity: 'Required Quantity',
};

/**
 * Passed to the dialog as it stands, without going through the translated texts above.
 */
export const NO_SUB_CATEGORIES =
  'There are no sub-categories for the selected categories. Please contact admin for the same.';

/** Opens a requirement for editing, when its category has sub-categories to offer. */
export function editRequirement(category: Category, requirement: Requirement): void {
  // A missing list of children is treated like an empty one. Stopping here keeps the worker from
  // reaching an edit form that has no sub-category to choose.
  if ((category.children ?? []).length === 0) {
    showNoDataAvailableMessageDialog(NO_SUB_CATEGORIES);
    return;
  }
  // A page receives a single argument, so the requirement and its category travel together in one
  // object.
  const argument: AwwEditRequirement = { requirement, category };
  pushNamed('aww_add_requirement_screen', argument);
}

/** The requirements the worker's centre posted in one category, page by page as it scrolls. */
export function AwwRequirementListScreen({ argument: category }: { argument: Category }) {
  // The provider takes the id as a string, while the outbox comparisons below use the numeric
  // category.id. Mixing the two forms in a strict comparison would match nothing.
  const categoryId = String(category.id);
  const session = useHolder('SessionProvider');
  // Built by a factory for this page and watched, so the list redraws when a page arrives or the
  // loading state changes.
  const holder = useNotifier(
    usePageHolder(() => new AwwRequirementListProvider(categoryId, session)),
  );
  const texts = useTranslatedText(TEXT_DEFAULTS);
  const insets = useSafeAreaInsets();
  const outbox = useWorkerOutbox();
  const outboxTexts = useOutboxTexts();
  // the posts and changes of this category that wait on the phone (or were refused)
  const pending = outbox
    .pending()
    .filter((i) => i.kind !== 'confirm_receipt' && Number(i.label.categoryId) === category.id);

  // A post that went out later from the outbox is in the server's list now: read it again.
  useEffect(
    () =>
      outbox.onEvent((e) => {
        // The label's id is turned into a number before comparing, so '12' matches category 12; a
        // label without an id gives NaN and matches nothing. The effect returns what onEvent
        // returns as its cleanup, and subscribes again when the outbox, provider or category
        // changes.
        if (e.kind === 'sent' && Number(e.item.label.categoryId) === category.id) {
          void holder.refresh();
        }
      }),
    [outbox, holder, category.id],
  );

  // Asks for the next page shortly before the end is reached. It can fire many times during one
  // scroll, and onEndReached below calls the same method, so the provider has to cope with
  // repeated calls.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // The furthest the list can scroll. With content 2000 high in a view of 800 this is 1200,
      // and the next page is requested once the offset passes 1080.
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > 0.9 * maxExtent) void holder.callAPIWithPagination(categoryId);
    },
    [holder, categoryId],
  );

  const list = holder.requirements;
  // Read without a null check, so the provider must have a response object from the start, before
  // the first read has finished.
  const status = holder.response.status;

  // Chooses between the spinner, the server's message for an empty category and a plain gap.
  // Loading comes first, so the empty message does not show while a read is still running.
  const footer = () => {
    if (holder.isLoading) {
      return (
        <View style={styles.footer}>
          <Loader variant="spinner" testID="aww-list-loading" />
        </View>
      );
    }
    // Waiting entries count as content here: with one post on the phone and none on the server,
    // the message would contradict the card shown above it.
    if (list.length === 0 && status === Status.COMPLETED && pending.length === 0) {
      return (
        <View style={styles.footer}>
          <Text style={workerCardStyles.message} testID="aww-list-message">
            {holder.response.data?.message ?? ''}
          </Text>
        </View>
      );
    }
    return <View style={styles.footerSpace} />;
  };

  // The full error screen appears when there is nothing else to show. After a failed later page
  // the rows already read stay, and the list can ask again when scrolled. Row keys include the
  // position, so rows without an id, or with the same id, still get different keys.
  return (
    <View style={styles.fill}>
      <View style={{ height: insets.top }} />
      <WorkerPageHeader showBackArrow />
      <OutboxBanner />
      {status === Status.ERROR && list.length === 0 && pending.length === 0 ? (
        <ErrorScreen onRetry={() => void holder.callAPIWithPagination(categoryId)} />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(r, i) => `${r.id ?? 'x'}-${i}`}
          renderItem={({ item, index }) => (
            <RequirementCard
              requirement={item}
              index={index}
              postedOn={texts.app_text_posted_on}
              quantityLabel={texts.app_text_required_quantity}
              onEdit={() => editRequirement(category, item)}
            />
          )}
          ListHeaderComponent={
            <>
              <KeptReadNote readAt={holder.keptReadAt} onRetry={() => void holder.refresh()} />
              {pending.map((item) => (
                <PendingCard key={item.id} item={item} texts={outboxTexts} />
              ))}
            </>
          }
          ListFooterComponent={footer}
          onScroll={onScroll}
          scrollEventThrottle={100}
          // a first page shorter than a tall screen cannot be scrolled; the end is reached anyway
          onEndReached={() => void holder.callAPIWithPagination(categoryId)}
          onEndReachedThreshold={0.1}
          contentContainerStyle={[
            styles.listContent,
            // with nothing to list, the server's message sits in the middle like the other empty pages
            list.length === 0 &&
              status === Status.COMPLETED &&
              !holder.isLoading &&
              styles.listEmpty,
          ]}
          testID="aww-requirement-list"
        />
      )}
    </View>
  );
}

/** A post or change kept on the phone: what it is and where it stands, until the server has it. */
function PendingCard({ item, texts }: { item: OutboxRow; texts: OutboxTexts }) {
  // There is no edit button here. The card carries a description of the action and the outbox
  // mark, and goes away once the outbox no longer lists the entry as pending.
  return (
    <View style={workerCardStyles.card} testID={`aww-pending-${item.id}`}>
      <Text style={styles.itemName}>{describeAction(item, texts)}</Text>
      <OutboxMark item={item} texts={texts} />
    </View>
  );
}

/**
 * One posted requirement. It does no loading of its own: the labels arrive already translated and
 * the edit action is bound to this requirement by the list.
 */
const RequirementCard = React.memo(function RequirementCard({
  requirement,
  index,
  postedOn,
  quantityLabel,
  onEdit,
}: {
  requirement: Requirement;
  /**
   * Position in the list, used just to pick the colour of the circle.
   */
  index: number;
  postedOn: string;
  quantityLabel: string;
  onEdit: () => void;
}) {
  // A requirement may come without a centre or a district. An empty centre name leaves its line
  // blank, while an empty district drops the tag altogether, so no coloured box without text is
  // drawn.
  const centre = firstAwc(requirement)?.name ?? '';
  const district = firstDistrict(requirement)?.name ?? '';
  // An empty result hides the date line. Otherwise the label is trimmed before joining, so "Posted
  // On: " and the date end up with exactly one space between them.
  const date = formatServerDate(requirement.created_at);
  return (
    <View style={workerCardStyles.card} testID={`aww-requirement-${requirement.id}`}>
      <View style={styles.cardRow}>
        <View style={[workerCardStyles.circle, { backgroundColor: circleColor(index) }]}>
          <Text style={workerCardStyles.circleText}>{initialOf(centre)}</Text>
        </View>
        <View style={styles.column}>
          <Text style={styles.centre} numberOfLines={1}>
            {centre}
          </Text>
          <Text style={styles.itemName}>{requirement.name ?? ''}</Text>
          <Text style={styles.quantity}>{`${quantityLabel} ${requirement.quantity}`}</Text>
        </View>
        <View style={styles.sideColumn}>
          {district !== '' ? (
            <View style={styles.districtTag}>
              <Text style={styles.districtText} numberOfLines={1}>
                {district}
              </Text>
            </View>
          ) : null}
          <Pressable
            onPress={onEdit}
            accessibilityRole="button"
            accessibilityLabel={`Edit ${requirement.name ?? ''}`.trim()}
            hitSlop={10}
            style={styles.editButton}
            testID={`aww-edit-${requirement.id}`}
          >
            <AwwIcon name="pencil" color={colors.textSubtle} size={22} />
          </Pressable>
        </View>
      </View>
      {date !== '' ? (
        <Text style={workerCardStyles.date}>{`${postedOn.trimEnd()} ${date}`}</Text>
      ) : null}
    </View>
  );
});

/**
 * The flexGrow in listEmpty stretches short content to the height of the list, which centring
 * needs in order to have an effect. The district tag has a maximum width, so a long name is cut to
 * one line and leaves room for the text column. The pencil's negative right margin offsets the
 * extra width of its touch area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: awwPalette.page },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  listContent: { padding: spacing.sm, paddingBottom: spacing.xxl },
  footer: { padding: spacing.xl, alignItems: 'center' },
  footerSpace: { height: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  centre: {
    flex: 1,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.medium,
    fontSize: fontSizes.bodyLarge,
    color: awwPalette.text,
  },
  sideColumn: { alignItems: 'flex-end', marginLeft: spacing.s },
  districtTag: {
    backgroundColor: primaryColor,
    borderRadius: 10,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.hair,
    maxWidth: 140,
  },
  districtText: {
    color: colors.textInverse,
    fontSize: fontSizes.caption,
    fontFamily: appFontFamily,
  },
  // 44 square so the pencil is easy to hit where hitSlop does not apply (the web)
  editButton: {
    marginTop: spacing.hair,
    marginRight: -10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemName: {
    fontFamily: appFontFamily,
    fontSize: fontSizes.body,
    color: awwPalette.text,
    marginTop: spacing.hair,
  },
  quantity: {
    fontFamily: appFontFamily,
    fontSize: fontSizes.label,
    color: awwPalette.muted,
    marginTop: spacing.hair,
  },
});
