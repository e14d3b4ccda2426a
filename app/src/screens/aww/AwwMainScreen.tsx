/*
 * Frames the worker's main page: the selected tab's screen above a bottom bar with two tabs and a
 * settings button. A single selected index decides both which screen is mounted and which bar item
 * is highlighted. Settings isn't a tab: pressing it reads the language and the sign-in state and
 * then opens a dialog over the current tab. The back key goes through the exit question, and a yes
 * there logs the worker out and clears the navigation stack.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { useTranslatedText } from '@/localization/useTranslatedText';
import { pushNamedAndRemoveAll } from '@/navigation';
import { useHolder } from '@/providers/AppProviders';
import { useBackKey } from '@/screens/common/useBackKey';
import { DonorNotificationScreen } from '@/screens/donor/notifications/DonorNotificationScreen';
import { appFontFamily, primaryStrong, colors, fontSizes, spacing } from '@/theme';
import { showDialog } from '@/components/dialogs/dialogs';
import { ActionTypeScreen } from './ActionTypeScreen';
import { AwwIcon, type AwwIconName } from './AwwIcon';
import { openSettingsDialog } from './AwwSettingsDialog';
import { useOutboxNotices } from './outboxUi';
import type { SessionProvider } from '@/providers/SessionProvider';

const TAB_DEFAULTS = {
  app_text_home: 'Home',
  app_text_notifications: 'Notifications',
  app_text_settings: 'Settings',
};

const GREY = colors.textSubtle;

/** Asks before leaving; leaving signs the worker out on this device and opens the role page. */
export function askToExit(session: SessionProvider): void {
  showDialog({
    content: (
      <CustomTextWidget
        textKey="app_text_are_you_sure_you_want_to_exit"
        style={styles.exitText}
        testID="aww-exit-question"
      />
    ),
    dismissible: false,
    backDismissible: true,
    buttons: [
      { textKey: 'app_text_no', testID: 'aww-exit-no' },
      {
        textKey: 'app_text_yes',
        testID: 'aww-exit-yes',
        // The dialog closes first so it doesn't linger over the page while the logout runs.
        // Navigation hangs on finally, so the role page opens whether the logout succeeds or
        // fails.
        onPress: (dialog) => {
          dialog.close();
          void session.logout('user').finally(() => pushNamedAndRemoveAll('user_role_screen'));
        },
      },
    ],
  });
}

/** The worker's main page: the home tab's activities, notifications, and the settings dialog. */
export function AwwMainScreen() {
  const texts = useTranslatedText(TAB_DEFAULTS);
  const configuration = useHolder('ConfigurationProvider');
  const session = useHolder('SessionProvider');
  const preferences = useHolder('PreferencesProvider');
  const insets = useSafeAreaInsets();
  const [selectedTab, setSelectedTab] = useState(0);
  // the worker's home stays under every worker page: what the outbox sends later is told here
  useOutboxNotices();

  // Returning true reports the key as handled, by React Native's convention, so the question takes
  // the place of the usual step back.
  useBackKey(() => {
    askToExit(session);
    return true;
  });

  // Both values are read on each press rather than kept from a render, so the dialog starts from
  // the language and sign-in state of that moment. It opens only after both reads have finished.
  const openSettings = async () => {
    const currentCode = await preferences.languageCode();
    const isLoggedIn = (await session.read()).signedIn;
    openSettingsDialog(configuration, currentCode, isLoggedIn);
  };

  // Whether tab is set decides how an item is treated: with it the item sits in the tab list and
  // can be selected, without it the item is a plain button beside the list. The numbers must match
  // the check that picks the screen below.
  const items: { label: string; icon: AwwIconName; onPress: () => void; tab?: number }[] = [
    { label: texts.app_text_home, icon: 'home', tab: 0, onPress: () => setSelectedTab(0) },
    {
      label: texts.app_text_notifications,
      icon: 'bell',
      tab: 1,
      onPress: () => setSelectedTab(1),
    },
    { label: texts.app_text_settings, icon: 'gear', onPress: () => void openSettings() },
  ];

  function renderItem(item: (typeof items)[number]) {
    // An item without a tab compares undefined with 0 or 1, so settings is never highlighted.
    const selected = item.tab === selectedTab;
    const color = selected ? primaryStrong : GREY;
    return (
      <Pressable
        key={item.icon}
        onPress={item.onPress}
        accessibilityRole={item.tab === undefined ? 'button' : 'tab'}
        accessibilityState={item.tab === undefined ? undefined : { selected }}
        aria-selected={item.tab === undefined ? undefined : selected}
        testID={`aww-bar-${item.icon}`}
        style={styles.item}
      >
        <AwwIcon name={item.icon} color={color} size={24} />
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {item.label}
        </Text>
      </Pressable>
    );
  }

  // Only the selected screen is mounted; switching tabs unmounts the other one, and its local
  // state goes with it. The bar grows by the bottom inset and pads by the same amount, so an inset
  // of 34 gives a height of 94 with 60 left for the items.
  return (
    <View style={styles.fill}>
      <View style={styles.fill} testID={`aww-tab-${selectedTab}`}>
        {selectedTab === 0 ? <ActionTypeScreen /> : <DonorNotificationScreen />}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom, height: 60 + insets.bottom }]}>
        {/* The two tabs form a tab list; the settings button beside them opens a dialog. */}
        <View style={styles.tabs} accessibilityRole="tablist">
          {items.filter((item) => item.tab !== undefined).map(renderItem)}
        </View>
        {items.filter((item) => item.tab === undefined).map(renderItem)}
      </View>
    </View>
  );
}

/**
 * The tab list takes two shares of the bar and the settings button one, so with two tabs all three
 * items come out equally wide. A third tab would need tabs to have flex 3.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    elevation: 8,
  },
  tabs: { flex: 2, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: spacing.xxs },
  label: { fontSize: fontSizes.caption, fontFamily: appFontFamily, marginTop: spacing.hair },
  exitText: { fontSize: fontSizes.title, color: colors.text },
});
