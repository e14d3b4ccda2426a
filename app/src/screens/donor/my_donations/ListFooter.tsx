/*
 * Provides the shared parts of a list that loads page by page. The list takes its rows, loading
 * flag and last response from a holder, and asks that same holder for the next page, a retry or a
 * refresh. The footer turns the flag and the response into a spinner, an error or a blank strip.
 */
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type FlatListProps } from 'react-native';
import { type ApiResponse, Status } from '@/services/ApiResponse';
import { appFontFamily, colors, fontSizes, primaryColor, spacing } from '@/theme';
import { RetryButton } from '@/components/ErrorScreen';
import { Loader } from '@/components/Loader';
import { usePullToRefresh } from '@/screens/common/usePullToRefresh';

/** The row under a paged list: a spinner while a page loads, the error of a failed one, else nothing. */
export function ListFooter({
  loading,
  response,
  onRetry,
}: {
  loading: boolean;
  response: ApiResponse<unknown> | null;
  /**
   * Without it the error is shown with no button.
   */
  onRetry?: () => void;
}) {
  // Tested before the error, so during a retry the spinner hides the failure of the previous
  // attempt, even if that response is still held.
  if (loading) {
    return (
      <View style={styles.row} testID="list-footer-loading" accessibilityLabel="Loading">
        <Loader variant="spinner" />
      </View>
    );
  }
  if (response?.status === Status.ERROR) {
    return (
      <View style={styles.row}>
        <Text style={styles.error} testID="list-footer-error">
          {response.message}
        </Text>
        {onRetry ? <RetryButton onPress={onRetry} testID="list-footer-retry" /> : null}
      </View>
    );
  }
  // A strip 16 high keeps some room under the last row.
  return <View style={styles.empty} />;
}

/** What a paged list needs of its holder. */
export interface PagedListHolder<T> {
  items: T[];
  isLoading: boolean;
  response: ApiResponse<unknown> | null;
  /**
   * Serves both the next page and the retry. The list does not look at isLoading before calling
   * it, so ignoring a call made during a load is up to the holder.
   */
  callAPIWithPagination(): Promise<unknown>;
  refresh(): Promise<unknown>;
}

/**
 * The omitted props are the ones PagedList sets itself, so a caller cannot pass them by mistake.
 */
type PagedListProps<T> = { holder: PagedListHolder<T> } & Omit<
  FlatListProps<T>,
  'data' | 'onEndReached' | 'onEndReachedThreshold' | 'ListFooterComponent' | 'refreshControl'
>;

/** A holder's paged list: the next page near the end, the footer under it, pull to refresh. */
export function PagedList<T>({ holder, ...list }: PagedListProps<T>) {
  const { refreshing, onRefresh } = usePullToRefresh(holder);
  // The threshold is measured in lengths of the visible list: with 800 in view, the next page is
  // asked for when 320 or less remains below.
  return (
    <FlatList
      {...list}
      data={holder.items}
      onEndReached={() => void holder.callAPIWithPagination()}
      onEndReachedThreshold={0.4}
      ListFooterComponent={
        <ListFooter
          loading={holder.isLoading}
          response={holder.response}
          onRetry={() => void holder.callAPIWithPagination()}
        />
      }
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[primaryColor]} />
      }
    />
  );
}

/** The server's message in place of an empty list. */
export function EmptyListMessage({ message }: { message: string }) {
  return (
    <View style={styles.emptyBox}>
      <Text style={styles.message} testID="empty-list-message">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: spacing.l, alignItems: 'center' },
  empty: { height: 16 },
  error: {
    fontFamily: appFontFamily,
    fontSize: fontSizes.body,
    color: colors.danger,
    textAlign: 'center',
  },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  message: {
    fontFamily: appFontFamily,
    fontSize: fontSizes.subtitle,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
