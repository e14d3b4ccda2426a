/*
 * Shows the worker the actions still held in the outbox and lets her cancel or remove them. The
 * banner counts the pending actions and opens a dialog on the same list, where each row carries a
 * description, its time and a mark for its state. A cancel goes to the outbox, whose answer is
 * shown as a short message, and the notices hook turns outbox events into messages of the same
 * kind. The wording comes from one table of texts whose placeholders are filled in at the moment
 * of display.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { momentText } from '@/screens/common/momentText';
import { fillIn } from '@/localization/fillIn';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { useWorkerOutbox, useWorkerOutboxHolder } from './workerOutbox';
import type { OutboxKind, OutboxRow, WorkerOutbox } from '@/providers/WorkerOutbox';
import { tell } from '@/screens/common/showOutcome';
import { showDialog } from '@/components/dialogs/dialogs';
import { appBoldFontFamily, appFontFamily, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { awwPalette } from './awwUi';

/**
 * The words in braces are placeholders for fillIn, so a changed wording must keep them spelled as
 * they are. With a count of 2, the count text reads "2 waiting to send".
 */
export const OUTBOX_TEXTS = {
  app_text_outbox_cancel: 'Cancel',
  app_text_outbox_cancel_too_late: 'This one is being sent already and can no longer be cancelled.',
  app_text_outbox_cancelled: 'Cancelled: it will not be sent.',
  app_text_outbox_count: '{count} waiting to send',
  app_text_outbox_dismiss: 'Remove',
  app_text_outbox_edit: 'Change {name} to {quantity}',
  app_text_outbox_empty: 'Nothing is waiting to send.',
  app_text_outbox_made_at: 'Made {time}',
  app_text_outbox_post: 'New requirement: {name}, {quantity}',
  app_text_outbox_receipt: 'Receipt: {name}, {quantity} received',
  app_text_outbox_refused: 'Not accepted: {reason}',
  app_text_outbox_refused_count: '{count} not accepted',
  app_text_outbox_refused_toast: '{item} was not accepted: {reason}',
  app_text_outbox_saved_offline:
    'No connection: saved on this phone. It will be sent by itself when the connection is back.',
  app_text_outbox_sending: 'Sending…',
  app_text_outbox_sent: 'Sent: {item}',
  app_text_outbox_title: 'Waiting to send',
  app_text_outbox_waiting: 'Waiting to send',
  app_text_close: 'Close',
};

export type OutboxTexts = typeof OUTBOX_TEXTS;

export const useOutboxTexts = () => useTranslatedText(OUTBOX_TEXTS);

/**
 * The Record type ties this table to OutboxKind: a kind added there does not compile until it has
 * a wording here.
 */
const KIND_TEXT: Record<OutboxKind, keyof OutboxTexts> = {
  post_requirement: 'app_text_outbox_post',
  edit_requirement: 'app_text_outbox_edit',
  confirm_receipt: 'app_text_outbox_receipt',
};

/** One waiting action in words: what it is, with its names and quantities. */
export function describeAction(item: Pick<OutboxRow, 'kind' | 'label'>, texts: OutboxTexts) {
  // A label without a name or quantity gives an empty string rather than the word "undefined". A
  // post labelled Blocks and 4 reads "New requirement: Blocks, 4".
  return fillIn(texts[KIND_TEXT[item.kind]], {
    name: String(item.label.name ?? ''),
    quantity: String(item.label.quantity ?? ''),
  });
}

/** Where an action stands, as a small mark: waiting, on its way, or refused with why. */
export function OutboxMark({ item, texts }: { item: OutboxRow; texts: OutboxTexts }) {
  const refused = item.state === 'refused';
  // Refused is tested first, then sending, and whatever state is left reads as waiting. A refusal
  // without a reason leaves the text after the colon empty.
  const text = refused
    ? fillIn(texts.app_text_outbox_refused, { reason: item.reason ?? '' })
    : item.state === 'sending'
      ? texts.app_text_outbox_sending
      : texts.app_text_outbox_waiting;
  return (
    <View
      style={[styles.mark, refused && styles.markRefused]}
      testID={`outbox-mark-${item.id}`}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.markText, refused && styles.markTextRefused]}>{text}</Text>
    </View>
  );
}

/**
 * The line that says how many actions wait (and that some were refused); a tap opens the list
 * where each can be looked at and cancelled. Nothing shows when nothing waits.
 */
export function OutboxBanner() {
  const outbox = useWorkerOutbox();
  const texts = useOutboxTexts();
  // The pending list also holds refused actions, so the banner stays up until those have been
  // removed as well.
  const items = outbox.pending();
  if (items.length === 0) return null;
  const refused = items.filter((i) => i.state === 'refused').length;
  // Whatever is not refused counts as waiting here, including an action that is being sent at this
  // moment. Three pending actions with one refused give "2 waiting to send · 1 not accepted".
  const waiting = items.length - refused;
  const parts = [];
  // The list is not empty at this point, so at least one of the two counts is above zero and the
  // line is never blank. A count of zero drops its part, and with it the separator.
  if (waiting > 0) parts.push(fillIn(texts.app_text_outbox_count, { count: waiting }));
  if (refused > 0) parts.push(fillIn(texts.app_text_outbox_refused_count, { count: refused }));
  return (
    <Pressable
      onPress={() => openOutboxPanel(outbox)}
      accessibilityRole="button"
      style={[styles.banner, refused > 0 && styles.bannerRefused]}
      testID="outbox-banner"
    >
      <Text style={styles.bannerText}>{parts.join(' · ')}</Text>
      <Text style={styles.bannerArrow}>›</Text>
    </Pressable>
  );
}

/** The list of what waits, each with Cancel (not gone out yet) or Remove (refused, reason read). */
export function openOutboxPanel(outbox: WorkerOutbox): void {
  // A plain function cannot call hooks, so the outbox comes in as an argument from the banner that
  // was tapped. The panel closes through the handle that the dialog passes to its content.
  showDialog({
    content: (dialog) => <OutboxPanel onClose={() => dialog.close()} outbox={outbox} />,
    dismissible: true,
  });
}

function OutboxPanel({ onClose, outbox }: { onClose: () => void; outbox: WorkerOutbox }) {
  // the dialog is drawn outside the page, so it listens to the holder itself
  const live = useWorkerOutbox();
  const texts = useOutboxTexts();
  // Read afresh at each render, so a row disappears when its action leaves the outbox while the
  // panel is open.
  const items = live.pending();
  // Serves both the Cancel and the Remove button. Removing a refused action gives no message,
  // since nothing was going to be sent; the early return keeps it away from the cancel below.
  const cancel = async (item: OutboxRow) => {
    if (item.state === 'refused') {
      await outbox.dismiss(item.id);
      return;
    }
    // The action may have started sending between the last render and the tap. The message
    // therefore waits for the outbox's answer, and only a true result tells the worker that it
    // will not be sent.
    tell(
      (await outbox.cancel(item.id))
        ? texts.app_text_outbox_cancelled
        : texts.app_text_outbox_cancel_too_late,
    );
  };
  // A row in the sending state has no button at all; it shows its mark alone until the state
  // changes.
  return (
    <View testID="outbox-panel">
      <Text style={styles.title}>{texts.app_text_outbox_title}</Text>
      {items.length === 0 ? (
        <Text style={styles.empty} testID="outbox-empty">
          {texts.app_text_outbox_empty}
        </Text>
      ) : (
        <ScrollView style={styles.list}>
          {items.map((item) => (
            <View key={item.id} style={styles.row} testID={`outbox-item-${item.id}`}>
              <Text style={styles.what}>{describeAction(item, texts)}</Text>
              <Text style={styles.when}>
                {fillIn(texts.app_text_outbox_made_at, { time: momentText(item.createdAt) })}
              </Text>
              <View style={styles.rowFoot}>
                <OutboxMark item={item} texts={texts} />
                {item.state !== 'sending' ? (
                  <Pressable
                    onPress={() => void cancel(item)}
                    accessibilityRole="button"
                    style={styles.cancel}
                    testID={`outbox-cancel-${item.id}`}
                  >
                    <Text style={styles.cancelText}>
                      {item.state === 'refused'
                        ? texts.app_text_outbox_dismiss
                        : texts.app_text_outbox_cancel}
                    </Text>
                  </Pressable>
                ) : null}
              </View>
            </View>
          ))}
        </ScrollView>
      )}
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        style={styles.close}
        testID="outbox-close"
      >
        <Text style={styles.cancelText}>{texts.app_text_close}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Tells the worker, wherever she is, of each action the outbox sent or saw refused on its own.
 * Mounted once, on the worker's home page (it stays under every worker page).
 */
export function useOutboxNotices(): void {
  const outbox = useWorkerOutboxHolder();
  const texts = useOutboxTexts();
  // The value returned by onEvent becomes the effect's cleanup, which React runs on unmount and
  // before subscribing again. The texts are a dependency because the listener closes over them:
  // without that, notices would keep the old wording after a change of language. Mounting the hook
  // twice would subscribe twice and show each message twice.
  useEffect(
    () =>
      outbox.onEvent((e) => {
        // The action's description is built once and placed whole inside either sentence, for
        // example "Sent: Receipt: Rice, 2 received".
        const item = describeAction(e.item, texts);
        tell(
          e.kind === 'sent'
            ? fillIn(texts.app_text_outbox_sent, { item })
            : fillIn(texts.app_text_outbox_refused_toast, { item, reason: e.message }),
        );
      }),
    [outbox, texts],
  );
}

/**
 * The refused variants come after their base style in the style arrays, so they override just the
 * colour and keep the layout. The list's maximum height makes a long outbox scroll inside the
 * dialog, with the Close button still below it. The minimum heights keep the pressable parts tall
 * enough to tap when their text is small.
 */
const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    backgroundColor: colors.highlightSoft,
    borderRadius: 10,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.hair,
    marginTop: spacing.xs,
    flexShrink: 1,
  },
  markRefused: { backgroundColor: colors.dangerContainer },
  markText: { fontFamily: appFontFamily, fontSize: fontSizes.caption, color: colors.text },
  markTextRefused: { color: colors.danger },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.highlightSoft,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    minHeight: 44,
  },
  bannerRefused: { backgroundColor: colors.dangerContainer },
  bannerText: {
    flex: 1,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.medium,
    fontSize: fontSizes.body,
    color: awwPalette.text,
  },
  bannerArrow: { fontSize: fontSizes.heading, color: awwPalette.muted, marginLeft: spacing.s },
  title: {
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.title,
    color: awwPalette.text,
    marginBottom: spacing.s,
  },
  empty: { fontFamily: appFontFamily, fontSize: fontSizes.body, color: awwPalette.muted },
  list: { maxHeight: 420 },
  row: {
    paddingVertical: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  what: { fontFamily: appFontFamily, fontSize: fontSizes.body, color: awwPalette.text },
  when: { fontFamily: appFontFamily, fontSize: fontSizes.caption, color: awwPalette.muted },
  rowFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cancel: {
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.s,
  },
  cancelText: {
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.medium,
    fontSize: fontSizes.body,
    color: colors.danger,
  },
  close: { alignSelf: 'flex-end', minHeight: 44, justifyContent: 'center', marginTop: spacing.s },
});
