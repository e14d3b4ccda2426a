/*
 * The page lists the signed-in user's notifications and lets them be marked as read singly or
 * together. A page-scoped NotificationsProvider, built from the session, holds the items, the last
 * response and the visibility of the page-wide button. Presses go through markRead to the
 * provider, and the cards are redrawn from its updated items. The cards keep no read state of
 * their own, so a refused mark leaves them as they were.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@/components/icons/AppIcon';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import type { SingleNotification } from '@quorvi/contracts/notifications/NotificationsListResponse';
import { useNotifier } from '@/providers/ChangeNotifier';
import { NotificationsProvider } from '@/providers/NotificationsProvider';
import { useHolder } from '@/providers/AppProviders';
import { runOutcome } from '@/screens/common/showOutcome';
import { usePageHolder } from '@/providers/usePageHolder';
import { Status } from '@/services/ApiResponse';
import { DONOR_HEADER_HEIGHT, PageHeader } from '@/screens/common/PageHeader';
import { EmptyListMessage, PagedList } from '@/screens/donor/my_donations/ListFooter';
import {
  appFontFamily,
  deepOrange,
  colors,
  fontSizes,
  fontWeights,
  lineHeights,
  spacing,
} from '@/theme';
import { useTranslatedLabel } from '@/localization/useTranslatedLabel';

// a deep orange: the lighter one is hard to read on the page's grey
// Dark enough for text on the light cards (5:1).
const ORANGE = colors.primaryDark;

/** The signed-in user's notifications, with read marks one by one or all at once. */
export function DonorNotificationScreen() {
  const session = useHolder('SessionProvider');
  // The provider is created through a factory given to usePageHolder, and useNotifier redraws the
  // page when it reports a change. Without that subscription a successful mark would not remove
  // its button.
  const holder = useNotifier(usePageHolder(() => new NotificationsProvider(session)));
  // Both kinds of mark pass through here: a card sends its own id with 'one', the page-wide button
  // sends an empty id with 'all'. runOutcome shows the waiting text until the answer comes and
  // then the resulting message. The promise is discarded with void because press handlers wait for
  // nothing.
  const markRead = useCallback(
    (notificationId: string, markType: 'one' | 'all') =>
      void runOutcome('Please wait...', () =>
        holder.callAPIToMarkNotifications(notificationId, markType),
      ),
    [holder],
  );
  const response = holder.response;
  // The message replaces the list only when a completed response left no items and nothing is
  // loading. During the first load, or after an error, PagedList stays mounted so that it can show
  // that state itself.
  const showMessage =
    response?.status === Status.COMPLETED && holder.items.length === 0 && !holder.isLoading;

  // Memoised on markRead, which changes only with the holder, so the list gets the same render
  // function across redraws.
  const renderItem = useCallback(
    ({ item }: { item: SingleNotification }) => (
      <NotificationCard item={item} onMarkRead={() => markRead(item.notification_id, 'one')} />
    ),
    [markRead],
  );

  // List keys join the notification id with the index, so two entries with the same id still get
  // distinct keys. The server's message falls back to an empty string when the response carries no
  // data.
  return (
    <View style={styles.page}>
      <PageHeader
        band="orange"
        titleKey="app_text_notifications"
        height={DONOR_HEADER_HEIGHT}
        belowStatusBar
      />
      {holder.isMarkReadVisible ? (
        <View style={styles.markAllRow}>
          <Pressable
            onPress={() => markRead('', 'all')}
            accessibilityRole="button"
            testID="mark-all-read"
            style={({ pressed }) => [styles.markAll, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="check-all" size={20} color={ORANGE} />
            <CustomTextWidget textKey="app_text_mark_all_read" style={styles.markAllText} />
          </Pressable>
        </View>
      ) : null}
      {showMessage ? (
        <EmptyListMessage message={response?.data?.message ?? ''} />
      ) : (
        <PagedList
          holder={holder}
          testID="notification-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyExtractor={(n, i) => `${n.notification_id}-${i}`}
          renderItem={renderItem}
        />
      )}
    </View>
  );
}

/**
 * Draws one notification purely from its props. An unread card gets a coloured left edge, stronger
 * text and a tick button; a read one is plain text with nothing to press.
 */
function NotificationCard({
  item,
  onMarkRead,
}: {
  item: SingleNotification;
  /**
   * Takes no arguments because the parent has already bound the notification's id.
   */
  onMarkRead: () => void;
}) {
  // The button shows only an icon, so this translated label is what a screen reader announces.
  const markReadLabel = useTranslatedLabel('app_text_mark_as_read', 'Mark as read');
  // Only the exact string 'no' counts as unread. Any other value, a missing one included, is shown
  // as read and offers no button.
  const unread = item.read_by_user === 'no';
  return (
    <View
      style={[styles.card, unread && styles.cardUnread]}
      testID="notification-card"
      nativeID={`note-${item.notification_id}`}
    >
      <Text style={[styles.text, unread && styles.textUnread]}>{item.data.notification}</Text>
      {unread ? (
        <Pressable
          onPress={onMarkRead}
          accessibilityRole="button"
          accessibilityLabel={markReadLabel}
          testID={`mark-read-${item.notification_id}`}
          hitSlop={10}
          style={({ pressed }) => [styles.check, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="check" size={16} color={colors.textInverse} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Touch sizes are deliberate sums: the tick is 28 wide with a hitSlop of 10 on each side, giving
 * 48, and the page-wide button is at least 44 high. A radius of 14, half of 28, makes the tick
 * round. flexGrow on the list content lets a short list still fill the height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  markAllRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.s },
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    minHeight: 44,
  },
  markAllText: {
    color: ORANGE,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semibold,
    fontFamily: appFontFamily,
  },
  pressed: { opacity: 0.6 },
  list: { flex: 1 },
  listContent: { padding: spacing.m, gap: spacing.sm, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.ml,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardUnread: { borderLeftWidth: 4, borderLeftColor: deepOrange[400] },
  text: {
    flex: 1,
    fontFamily: appFontFamily,
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    lineHeight: lineHeights.reading,
  },
  textUnread: { color: colors.text },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
