import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type ApiResponse, Status } from '@/services/ApiResponse';
import { appFontFamily, colors, fontSizes, spacing } from '@/theme';
import { Loader } from '@/components/Loader';

/** The row under a paged list: a spinner while a page loads, the error of a failed one, else nothing. */
export function ListFooter({
  loading,
  response,
}: {
  loading: boolean;
  response: ApiResponse<unknown> | null;
}) {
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
      </View>
    );
  }
  return <View style={styles.empty} />;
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
