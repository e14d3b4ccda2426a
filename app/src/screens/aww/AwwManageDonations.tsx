/*
 * Shows the pledged items of one category on two tabs, raised and received, and lets the worker
 * record how much of an item arrived. The screen holds the selected tab, and its list component
 * builds a provider for that tab's filter and draws one card per item. A card's button opens the
 * quantity dialog with the list's own provider, so the receipt is sent through the provider whose
 * items are on screen. Receipts waiting in the outbox are looked up by item id while drawing, and
 * decide whether a card still offers its button.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import type { Category } from '@quorvi/contracts/configuration/Category';
import { formatServerDate, formatShortDate } from '@quorvi/contracts/aww/dates';
import type { ExpectedDonation } from '@quorvi/contracts/aww/ExpectedDonation';
import { AwwDonationsProvider, type DonationStatusFilter } from '@/providers/AwwDonationsProvider';
import { useNotifier } from '@/providers/ChangeNotifier';
import { useHolder } from '@/providers/AppProviders';
import { runOutcome, tell } from '@/screens/common/showOutcome';
import { useWorkerOutbox } from './workerOutbox';
import type { OutboxRow } from '@/providers/WorkerOutbox';
import { usePageHolder } from '@/providers/usePageHolder';
import { SingleDetailRowView } from '@/screens/common/SingleDetailRowView';
import { PrimaryButton } from '@/screens/common/PrimaryButton';
import { Status } from '@/services/ApiResponse';
import {
  appBoldFontFamily,
  appFontFamily,
  primaryStrong,
  textFieldTextStyle,
  colors,
  fontSizes,
  fontWeights,
  spacing,
} from '@/theme';
import { showDialog, type DialogHandle } from '@/components/dialogs/dialogs';
import { WorkerPageHeader } from './WorkerPageHeader';
import { AwwIcon } from './AwwIcon';
import {
  WorkerGradient,
  awwPalette,
  circleColor,
  initialOf,
  workerCardStyles,
  QuantityInput,
} from './awwUi';
import {
  initialReceivedQuantity,
  isValidReceivedQuantity,
  quantityReturned,
} from './receivedQuantity';
import { useTranslatedLabel } from '@/localization/useTranslatedLabel';
import { RetryButton } from '@/components/ErrorScreen';
import { Loader } from '@/components/Loader';
import { KeptReadNote } from '@/screens/common/KeptReadNote';
import { OutboxBanner, OutboxMark, useOutboxTexts, type OutboxTexts } from './outboxUi';

/**
 * Keys and fallback wording handed to useTranslatedText. The {count} marker is filled in by the
 * quantity dialog: with 3 to return, the note reads "3 will go back to the need". A translation
 * has to keep the marker exactly as written, or the number does not appear.
 */
const TEXT_DEFAULTS = {
  app_text_raised: 'Raised',
  app_text_received: 'Received',
  app_text_name: 'Name',
  app_text_category: 'Category',
  app_text_contributor_name: 'Contributor Name',
  app_text_expected_quantity: 'Expected Quantity',
  app_text_contributed_on: 'Contributed On',
  app_text_received_on: 'Received On',
  app_text_received_quantity: 'Received Quantity',
  app_text_please_fill_valid_quantity: 'Please fill valid quantity!',
  app_text_lapsed: 'Lapsed',
  app_text_confirm_late_goods: 'Confirm late goods',
  app_text_deleted_account: 'Deleted account',
  app_text_confirm_receipt: 'Confirm receipt',
  app_text_receipt_returns_to_need: '{count} will go back to the need',
};

/**
 * Derived from the defaults, so a key added above is at once known to the cards and the dialog,
 * and a misspelt key fails type checking.
 */
type Texts = typeof TEXT_DEFAULTS;

/** Asks how much of a pledged item arrived and records it. */
export function showConfirmationDialog(
  item: ExpectedDonation,
  holder: AwwDonationsProvider,
  texts: Texts,
): DialogHandle {
  // The handle reaches the content as an argument, which lets the form close itself after an
  // accepted receipt. A tap outside leaves the dialog and the typed quantity in place, while the
  // back action still closes it.
  return showDialog({
    content: (dialog) => (
      <ConfirmationContent item={item} holder={holder} texts={texts} dialog={dialog} />
    ),
    dismissible: false,
    backDismissible: true,
  });
}

/**
 * The form inside the dialog. The typed text, its validity and the sending flag live here, so they
 * are lost when the dialog closes and start afresh from the pledge the next time it opens.
 */
function ConfirmationContent({
  item,
  holder,
  texts,
  dialog,
}: {
  item: ExpectedDonation;
  /**
   * The provider of the tab that opened the dialog. It is passed in because the dialog makes no
   * provider of its own.
   */
  holder: AwwDonationsProvider;
  texts: Texts;
  dialog: DialogHandle;
}) {
  // The close button shows just an icon, so this label is what a screen reader announces for it.
  const closeLabel = useTranslatedLabel('app_text_close', 'Close');
  // The starting text is worked out from the pledged quantity once, on the first draw. Later draws
  // keep what the worker typed.
  const [quantity, setQuantity] = useState(() => initialReceivedQuantity(item.quantity_sent));
  // Reads the quantity state declared just above, so the two lines must stay in this order.
  // Checking at the start means the submit button is right before the first keystroke.
  const [valid, setValid] = useState(() => isValidReceivedQuantity(quantity, item.quantity_sent));
  // Worked out again on each draw from the current text, so the note about returned goods follows
  // the typing. A null result hides the note; any number, including 0, shows it.
  const returned = quantityReturned(quantity, item.quantity_sent);
  // Disables the submit button while a request runs, so a second tap does not record the same
  // goods twice.
  const [sending, setSending] = useState(false);

  // Keeps the text and its validity in step: both are set from the same cleaned string, never from
  // the raw input.
  const onChange = (raw: string) => {
    // Drops every character that is not a digit, whatever the keyboard or a paste delivers: "12
    // kg" becomes "12", and "abc" becomes an empty string.
    const text = raw.replace(/\D/g, '');
    setQuantity(text);
    // The new text is checked directly, because the quantity state still holds the old value until
    // the next draw. An empty field counts as invalid before the shared check is asked.
    setValid(text.trim() !== '' && isValidReceivedQuantity(text, item.quantity_sent));
  };

  // Sends the receipt and closes the dialog on success. With an outcome other than ok the dialog
  // stays open and keeps the typed quantity, so the worker can try again without typing it anew.
  const submit = async () => {
    // checked again here: the button may be pressed before a redraw catches up
    if (sending || !isValidReceivedQuantity(quantity, item.quantity_sent)) {
      setValid(false);
      return;
    }
    setSending(true);
    // A plain local variable, not state: it is set inside the ok callback and read right after the
    // await, where a state value would still be the one captured when this function started.
    let accepted = false;
    // The quantity goes out as the string of digits from the field. What is sent is the value this
    // call captured and checked above, even if the field changes while the request runs.
    await runOutcome('Please wait...', () => holder.callAPIToUpdateDonations(item, quantity), {
      ok: (_none, message) => {
        // An empty or absent message is not announced, but the receipt still counts as accepted.
        if (message) tell(message);
        accepted = true;
      },
    });
    // Cleared before closing, so the form is not updated after it has gone, and cleared on a
    // refused outcome too, which makes the button usable again.
    setSending(false);
    if (accepted) dialog.close();
  };

  return (
    <View testID="aww-confirm-dialog">
      <Pressable
        onPress={() => dialog.close()}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        hitSlop={10}
        style={styles.close}
        testID="aww-confirm-close"
      >
        <AwwIcon name="close" color={colors.textMuted} size={20} />
      </Pressable>
      <Text style={styles.dialogTitle}>{item.item_name}</Text>
      <CustomTextWidget textKey="app_text_update_contributions" style={styles.dialogText} />
      <QuantityInput
        label={texts.app_text_received_quantity}
        value={quantity}
        onChangeText={onChange}
        valid={valid}
        invalidMessage={texts.app_text_please_fill_valid_quantity}
        maxLength={6}
        autoFocus
        style={styles.dialogInput}
        testID="aww-confirm-quantity"
        errorTestID="aww-confirm-error"
      />
      {returned !== null ? (
        <Text
          style={styles.returnNote}
          testID="aww-confirm-returns"
          accessibilityLiveRegion="polite"
        >
          {texts.app_text_receipt_returns_to_need.replace('{count}', String(returned))}
        </Text>
      ) : null}
      <PrimaryButton
        textKey="app_text_submit"
        onPress={() => void submit()}
        disabled={!valid || sending}
        testID="aww-confirm-submit"
        style={styles.dialogButton}
      />
    </View>
  );
}

/** The pledged items of one category at the worker's centre: raised, and received. */
export function AwwManageDonations({ argument: category }: { argument: Category }) {
  const texts = useTranslatedText(TEXT_DEFAULTS);
  const insets = useSafeAreaInsets();
  // The selected position, 0 for raised and 1 for received. It also serves as the key of the list
  // below, so changing it throws the old list and its scroll position away.
  const [tab, setTab] = useState(0);
  // The order matters: the position in this array is the tab number, and tab 0 is turned into
  // status filter '0' while the other becomes '1'. Swapping the titles alone would put the wrong
  // heading over each list.
  const titles = [texts.app_text_raised, texts.app_text_received];

  return (
    <View style={styles.fill}>
      <View style={{ height: insets.top }} />
      <WorkerPageHeader showBackArrow />
      <WorkerGradient style={styles.tabBar}>
        <View style={styles.tabRow} accessibilityRole="tablist">
          {titles.map((title, i) => (
            <Pressable
              key={i}
              onPress={() => setTab(i)}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected: tab === i }}
              aria-selected={tab === i}
              style={styles.tab}
              testID={`aww-donations-tab-${i}`}
            >
              <Text style={[styles.tabText, tab !== i && styles.tabTextIdle]}>
                {title.toUpperCase()}
              </Text>
              <View style={[styles.indicator, tab === i && styles.indicatorOn]} />
            </Pressable>
          ))}
        </View>
      </WorkerGradient>
      <OutboxBanner />
      {/* each tab's list is built anew when shown, so an item confirmed under Raised is under Received next */}
      <View style={styles.fill}>
        <DonationsTab
          key={tab}
          categoryId={String(category.id)}
          statusFilter={tab === 0 ? '0' : '1'}
          texts={texts}
        />
      </View>
    </View>
  );
}

/**
 * One tab's list with its own provider. The parent mounts it anew for each tab, so the filter does
 * not change during its lifetime and the provider built from it stays the right one.
 */
function DonationsTab({
  categoryId,
  statusFilter,
  texts,
}: {
  categoryId: string;
  /**
   * Sent to the provider as the filter, and also used here to choose the card type and the test
   * ids.
   */
  statusFilter: DonationStatusFilter;
  texts: Texts;
}) {
  const session = useHolder('SessionProvider');
  // listened to, so a receipt's mark follows the outbox (waiting, sending, refused)
  const outbox = useWorkerOutbox();
  const outboxTexts = useOutboxTexts();
  // The provider is made by a factory for this page, and useNotifier redraws the list when it
  // reports a change. The undefined leaves the fourth constructor parameter unset so that the
  // outbox can be given as the fifth.
  const holder = useNotifier(
    usePageHolder(
      () => new AwwDonationsProvider(categoryId, statusFilter, session, undefined, outbox),
    ),
  );
  const raised = statusFilter === '0';
  const items = holder.items;
  const response = holder.response;

  // The message replaces the whole list just when a read has completed with no items. While
  // loading or after an error the list is still drawn, even when empty, because its footer holds
  // the spinner and the retry button.
  if (response?.status === Status.COMPLETED && items.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={workerCardStyles.message} testID={`aww-donations-message-${statusFilter}`}>
          {response.data?.message ?? ''}
        </Text>
      </View>
    );
  }

  // Loading is tested before the error, so a retry shows the spinner at once even if the previous
  // error is still the stored response.
  const footer = () => {
    if (holder.isLoading) {
      return (
        <View style={styles.footer}>
          <Loader variant="spinner" />
        </View>
      );
    }
    // The error sits below the items already read, which stay visible. Retry calls the same
    // loadMore as scrolling to the end does.
    if (response?.status === Status.ERROR) {
      return (
        <View style={styles.footer}>
          <Text style={workerCardStyles.message}>{response.message ?? ''}</Text>
          <RetryButton onPress={() => void holder.loadMore()} />
        </View>
      );
    }
    return <View style={styles.footerSpace} />;
  };

  // Both card types open the same dialog and take their outbox row by item id. The lookup runs
  // when a row is drawn, so a row must be drawn again for its mark to change.
  return (
    <FlatList
      data={items}
      // the marks come from the outbox, not from the items
      extraData={outbox.changeCount}
      keyExtractor={(d) => String(d.id)}
      renderItem={({ item, index }) =>
        raised ? (
          <RaisedCard
            item={item}
            index={index}
            texts={texts}
            pending={holder.waitingReceipt(item.id)}
            outboxTexts={outboxTexts}
            onConfirm={() => showConfirmationDialog(item, holder, texts)}
          />
        ) : (
          <ReceivedCard
            item={item}
            index={index}
            texts={texts}
            pending={holder.waitingReceipt(item.id)}
            outboxTexts={outboxTexts}
            onConfirmLate={() => showConfirmationDialog(item, holder, texts)}
          />
        )
      }
      ListHeaderComponent={
        <KeptReadNote readAt={holder.keptReadAt} onRetry={() => holder.refresh()} />
      }
      ListFooterComponent={footer}
      // more than one page of pledges must stay reachable
      onEndReached={() => void holder.loadMore()}
      onEndReachedThreshold={0.2}
      contentContainerStyle={styles.listContent}
      testID={`aww-donations-list-${statusFilter}`}
    />
  );
}

/**
 * The colour comes from the position in the list, not from the item, so an item can change colour
 * when the rows above it change.
 */
function Circle({ index, name }: { index: number; name: string }) {
  return (
    <View style={[workerCardStyles.circle, { backgroundColor: circleColor(index) }]}>
      <Text style={workerCardStyles.circleText}>{initialOf(name)}</Text>
    </View>
  );
}

/** The donor's name; an erased account has none left, and an empty row would look like a fault. */
function contributorName(item: ExpectedDonation, texts: Texts): string {
  // Trimmed before the comparison, so a name made of spaces alone is treated as erased too. Any
  // other name is shown untrimmed.
  return item.donor_name.trim() === '' ? texts.app_text_deleted_account : item.donor_name;
}

/**
 * The four rows both card types share, kept in one place so that raised and received items
 * describe a pledge in the same way.
 */
function CommonRows({ item, texts }: { item: ExpectedDonation; texts: Texts }) {
  return (
    <>
      <SingleDetailRowView label={`${texts.app_text_name} `} value={item.item_name} />
      <SingleDetailRowView label={`${texts.app_text_category} `} value={item.category_name} />
      <SingleDetailRowView
        label={`${texts.app_text_contributor_name} `}
        value={contributorName(item, texts)}
      />
      <SingleDetailRowView
        label={`${texts.app_text_expected_quantity} `}
        value={item.quantity_sent}
      />
    </>
  );
}

/** A receipt kept in the outbox: it stands for the button until the server has decided it. */
function PendingReceipt({ pending, texts }: { pending?: OutboxRow; texts: OutboxTexts }) {
  // Without an outbox row nothing is drawn, so callers can place this component without a check of
  // their own.
  return pending ? <OutboxMark item={pending} texts={texts} /> : null;
}

/** A waiting receipt cannot be made twice; a refused one can be made again. */
const mayConfirm = (pending?: OutboxRow) => !pending || pending.state === 'refused';

/**
 * A pledge whose goods have yet to be recorded. A waiting receipt shows its mark in place of the
 * button; a refused one shows the mark and the button together, so the worker sees the refusal and
 * can send again.
 */
function RaisedCard({
  item,
  index,
  texts,
  pending,
  outboxTexts,
  onConfirm,
}: {
  item: ExpectedDonation;
  index: number;
  texts: Texts;
  /**
   * Left undefined when the outbox holds no receipt for this item, which counts as free to
   * confirm.
   */
  pending?: OutboxRow;
  outboxTexts: OutboxTexts;
  onConfirm: () => void;
}) {
  return (
    <View style={[workerCardStyles.card, styles.cardRow]} testID={`aww-raised-${item.id}`}>
      <Circle index={index} name={item.item_name} />
      <View style={styles.column}>
        <PendingReceipt pending={pending} texts={outboxTexts} />
        <View style={styles.cardTop}>
          {mayConfirm(pending) ? (
            <Pressable
              onPress={onConfirm}
              accessibilityRole="button"
              accessibilityLabel={`${texts.app_text_confirm_receipt}: ${item.item_name}`}
              style={styles.lateButton}
              testID={`aww-confirm-${item.id}`}
            >
              <AwwIcon name="tick" color={colors.textInverse} size={16} />
              <Text style={styles.lateButtonText}>{texts.app_text_confirm_receipt}</Text>
            </Pressable>
          ) : null}
        </View>
        <CommonRows item={item} texts={texts} />
        <Text style={workerCardStyles.date}>{formatShortDate(item.created_at)}</Text>
      </View>
    </View>
  );
}

/**
 * A pledge that is settled or has lapsed. Most of the card is read-only; the button for late goods
 * appears when the pledge has lapsed and no receipt for it is still waiting.
 */
function ReceivedCard({
  item,
  index,
  texts,
  pending,
  outboxTexts,
  onConfirmLate,
}: {
  item: ExpectedDonation;
  index: number;
  texts: Texts;
  pending?: OutboxRow;
  outboxTexts: OutboxTexts;
  onConfirmLate: () => void;
}) {
  // only a lapsed pledge can still be confirmed; a receipt of 0 shares its status number
  const lapsed = item.status === 2 && item.lapsed;
  // With status 2 and lapsed true, the card shows the lapsed mark and, if no receipt waits, the
  // button. With status 2 and lapsed false it shows neither. An empty received date leaves its row
  // out instead of formatting an empty string.
  return (
    <View style={[workerCardStyles.card, styles.cardRow]} testID={`aww-received-${item.id}`}>
      <Circle index={index} name={item.item_name} />
      <View style={styles.column}>
        {lapsed ? (
          <View style={styles.cardTop}>
            <Text style={styles.lapsedMark} testID={`aww-lapsed-${item.id}`}>
              {texts.app_text_lapsed}
            </Text>
          </View>
        ) : null}
        <CommonRows item={item} texts={texts} />
        <SingleDetailRowView label={`${texts.app_text_received} `} value={item.quantity_received} />
        <SingleDetailRowView
          label={`${texts.app_text_contributed_on} `}
          value={formatShortDate(item.created_at)}
        />
        {item.received_date !== '' ? (
          <SingleDetailRowView
            label={`${texts.app_text_received_on} `}
            value={formatServerDate(item.received_date)}
          />
        ) : null}
        <PendingReceipt pending={pending} texts={outboxTexts} />
        {lapsed && mayConfirm(pending) ? (
          <Pressable
            onPress={onConfirmLate}
            accessibilityRole="button"
            accessibilityLabel={`${texts.app_text_confirm_late_goods}: ${item.item_name}`}
            style={styles.lateButton}
            testID={`aww-confirm-late-${item.id}`}
          >
            <AwwIcon name="pencil" color={colors.textInverse} size={16} />
            <Text style={styles.lateButtonText}>{texts.app_text_confirm_late_goods}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The idle tab indicator keeps its height and is merely
 * transparent, so the title does not jump when a tab is selected. The dialog title's right margin
 * leaves room for the close button, which is positioned absolutely over that corner and raised by
 * zIndex to stay tappable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: awwPalette.page },
  hidden: { display: 'none' },
  tabBar: { height: 48 },
  tabRow: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: {
    color: colors.textInverse,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.body,
    letterSpacing: 0.6,
    paddingBottom: spacing.sm,
  },
  tabTextIdle: { opacity: 0.88 },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: colors.textInverse },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  listContent: { padding: spacing.sm, paddingBottom: spacing.xxl },
  footer: { padding: spacing.xl, alignItems: 'center' },
  footerSpace: { height: 12 },
  cardRow: { flexDirection: 'row' },
  column: { flex: 1 },
  cardTop: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.hair },
  lapsedMark: {
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.caption,
    color: colors.danger,
    backgroundColor: colors.dangerContainer,
    borderRadius: 10,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.hair,
    overflow: 'hidden',
  },
  lateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: spacing.xs,
    minHeight: 40,
    marginTop: spacing.s,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.xs,
    borderRadius: 20,
    backgroundColor: primaryStrong,
  },
  lateButtonText: {
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.label,
    color: colors.textInverse,
    flexShrink: 1,
  },
  close: { position: 'absolute', right: -8, top: -8, padding: spacing.s, zIndex: 1 },
  dialogTitle: {
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.title,
    color: awwPalette.text,
    marginRight: 28,
  },
  dialogText: {
    fontSize: fontSizes.body,
    color: awwPalette.muted,
    marginTop: spacing.xxs,
    marginBottom: spacing.s,
  },
  dialogInput: { backgroundColor: colors.surface, ...textFieldTextStyle },
  returnNote: {
    fontFamily: appFontFamily,
    fontSize: fontSizes.body,
    color: colors.danger,
    marginTop: spacing.xs,
  },
  dialogButton: { marginTop: spacing.s, marginBottom: spacing.m },
});
