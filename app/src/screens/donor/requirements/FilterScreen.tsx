/*
 * Draws a filter page with a reset and a done action in the app bar, a column of filter kinds on
 * the left and the current value on the right. The selected kind and the values are local state,
 * so they start afresh when the page is mounted again. Done goes through the shared
 * MasterDataProvider and then closes the page.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { pop } from '@/navigation';
import { useHolder } from '@/providers/AppProviders';
import {
  appBoldFontFamily,
  appFontFamily,
  primaryColor,
  colors,
  fontSizes,
  fontWeights,
  lineHeights,
  spacing,
} from '@/theme';

/**
 * The kind is matched by this string in both the state and the left column, so a new kind needs a
 * union member and an entry of its own.
 */
type FilterType = 'DISTRICT';

/** The requirement filter: one filter kind, District, and a reset. */
export function FilterScreen() {
  const masterData = useHolder('MasterDataProvider');
  const [type, setType] = useState<FilterType>('DISTRICT');
  // Zero means no restriction: district 0 reads "All districts", while 7 would read "District 7".
  const [values, setValues] = useState({ district: 0, block: 0, awc: 0 });

  // Restores the same values the state starts with; keep the two in agreement. It stays on the
  // page and does not touch the provider.
  const onRefresh = () => {
    setType('DISTRICT');
    setValues({ district: 0, block: 0, awc: 0 });
  };

  // The provider is called before the page closes, and its result is not waited for.
  const onDone = () => {
    masterData.setFilterData();
    pop();
  };

  // The SafeAreaView already pads the top edge, so the app bar's own status bar height is set to
  // 0; otherwise the space would be added twice.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.Content title="Filter" titleStyle={styles.barTitle} />
        <Appbar.Action
          icon={({ color }) => <Text style={[styles.glyph, { color }]}>↻</Text>}
          color={colors.textInverse}
          onPress={onRefresh}
          testID="filter-refresh"
        />
        <Appbar.Action
          icon={({ color }) => <Text style={[styles.glyph, { color }]}>✓</Text>}
          color={colors.textInverse}
          onPress={onDone}
          testID="filter-done"
        />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.left}>
          <Pressable
            onPress={() => setType('DISTRICT')}
            style={[styles.entry, type === 'DISTRICT' ? styles.entryOn : styles.entryOff]}
            accessibilityRole="tab"
            accessibilityState={{ selected: type === 'DISTRICT' }}
          >
            <Text style={styles.entryText}>District</Text>
          </Pressable>
        </View>
        <View style={styles.right}>
          <Text style={styles.hint} testID="filter-values">
            {values.district === 0 ? 'All districts' : `District ${values.district}`}
          </Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: primaryColor },
  barTitle: {
    color: colors.textInverse,
    fontFamily: appBoldFontFamily,
    fontWeight: fontWeights.bold,
  },
  glyph: { fontSize: fontSizes.headline, lineHeight: lineHeights.reading, textAlign: 'center' },
  body: { flex: 1, flexDirection: 'row' },
  left: { flex: 2, backgroundColor: 'rgb(232, 232, 232)' },
  right: { flex: 3, padding: spacing.l },
  entry: { paddingVertical: spacing.l, paddingHorizontal: spacing.m },
  entryOn: { backgroundColor: colors.surface },
  entryOff: { backgroundColor: 'rgba(232, 232, 232, 1)' },
  entryText: { fontSize: fontSizes.bodyLarge, color: colors.text, fontFamily: appFontFamily },
  hint: { fontSize: fontSizes.body, color: colors.textMuted, fontFamily: appFontFamily },
});
