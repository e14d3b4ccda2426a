/*
 * Draws the tabbed home of the donor side. On mount it looks up the tab labels, reads the session
 * once to pick the second tab, and only then leaves the blank loading view. The current tab index
 * is the central state: it selects the page, is written to the route argument and decides what the
 * back key does. Taps read the session again, so a guest who chooses a signed-in tab is sent to
 * login. The settings tab opens a dialog, from which a language change restarts the whole screen
 * on its first tab.
 */
import React, { useEffect, useState, type ComponentType } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@/components/icons/AppIcon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getTranslatedText } from '@/localization/getTranslatedText';
import { canPop, pop, pushNamed, pushReplacementNamed, setTopArgument } from '@/navigation';
import { useHolder } from '@/providers/AppProviders';
import type { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import type { PreferencesProvider } from '@/providers/PreferencesProvider';
import { Loader } from '@/components/Loader';
import { switchLanguage as switchTheLanguage } from '@/providers/languageChoice';
import { runOutcome } from '@/screens/common/showOutcome';
import { DonorAccountScreen } from '@/screens/donor/account/DonorAccountScreen';
import { MyDonationsSelectCategoryScreen } from '@/screens/donor/my_donations/MyDonationsSelectCategoryScreen';
import { DonorNotificationScreen } from '@/screens/donor/notifications/DonorNotificationScreen';
import { RequirementSearchMainScreen } from '@/screens/donor/search/RequirementSearchMainScreen';
import { AdoptedAWCListTab } from '@/screens/adopter/AdoptedAWCListScreen';
import { askExitQuestion } from '@/screens/common/exitQuestion';
import { useBackKey } from '@/screens/common/useBackKey';
import { appFontFamily, primaryStrong, colors, fontSizes, fontWeights, spacing } from '@/theme';
import { showDialog, type DialogHandle } from '@/components/dialogs/dialogs';
import { logout } from '@/screens/common/logout';
import { SettingsDialogContent } from './SettingsDialogContent';
import { confirmAndDeleteAccount } from '@/screens/donor/account/deleteAccount';
import { useMounted } from '@/components/useMounted';

/**
 * Taken from the icon component's own props, so the allowed names follow that component.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The keys double as translation keys and the values as the fallback text handed to
 * getTranslatedText. The loading effect walks over the keys, so a label added here is looked up
 * without further code.
 */
export const TAB_LABEL_DEFAULTS = {
  app_text_home: 'Home',
  app_text_contributions: 'Contributions',
  app_text_adopted: 'Adopted',
  app_text_notifications: 'Notifications',
  app_text_settings: 'Settings',
};
export type TabLabels = typeof TAB_LABEL_DEFAULTS;

/**
 * One entry of the tab bar. The key serves as React key for both the button and the page, and as
 * the end of the button's testID.
 */
export interface DonorTab {
  key: 'home' | 'contributions' | 'adopted' | 'notifications' | 'settings';
  label: string;
  icon: IconName;
  /**
   * Rendered without props, so a page has to fetch whatever it needs by itself.
   */
  page: ComponentType;
}

/** The adopter's list of adopted centres, shown in place of the contributions tab. */
export const ADOPTED_PAGE: ComponentType | null = AdoptedAWCListTab;

/** The four tabs in order; the second is the adopted centres for a signed-in adopter. */
export function initializeListAndTabsData(
  isAdopter: boolean,
  labels: TabLabels,
  adoptedPage: ComponentType | null = ADOPTED_PAGE,
): DonorTab[] {
  // Both conditions are needed: an adopter for whom adoptedPage is null still gets the
  // contributions tab, so the bar keeps four entries either way.
  const second: DonorTab =
    isAdopter && adoptedPage
      ? {
          key: 'adopted',
          label: labels.app_text_adopted,
          icon: 'format-list-bulleted',
          page: adoptedPage,
        }
      : {
          key: 'contributions',
          label: labels.app_text_contributions,
          icon: 'file-document-outline',
          page: MyDonationsSelectCategoryScreen,
        };
  // The order is relied on elsewhere: currentTab indexes this array and onTab decides by position,
  // with 0 open to guests, 1 and 2 requiring a login, and the last one opening the dialog. Moving
  // an entry means changing onTab too.
  return [
    { key: 'home', label: labels.app_text_home, icon: 'home', page: RequirementSearchMainScreen },
    second,
    {
      key: 'notifications',
      label: labels.app_text_notifications,
      icon: 'bell',
      page: DonorNotificationScreen,
    },
    { key: 'settings', label: labels.app_text_settings, icon: 'cog', page: DonorAccountScreen },
  ];
}

/**
 * A language chosen in the settings dialog: stored, the configuration reloaded in it, and the home
 * page started again so every text is drawn anew. A failed reload puts the previous language back.
 */
export async function switchLanguage(
  chosen: string,
  current: string,
  configuration: ConfigurationProvider,
  preferences: PreferencesProvider,
  settingsDialog: DialogHandle,
): Promise<void> {
  // Choosing the language already in use neither reloads anything nor closes the dialog.
  if (chosen === current) return;
  await runOutcome(
    'Please wait...',
    () => switchTheLanguage(configuration, preferences, chosen, current),
    {
      ok: () => {
        // Runs on the ok outcome only; after any other outcome this function leaves the dialog
        // open, so another choice can be made there.
        settingsDialog.close();
        // A replacement mounts a new screen, which is what makes the tab labels load again: their
        // effect does not depend on the language.
        pushReplacementNamed('donor_main_screen', 0);
      },
    },
  );
}

/**
 * Must equal the length of the array from initializeListAndTabsData, because tabs[currentTab] is
 * read without a bounds check.
 */
const TAB_COUNT = 4;

/** The home of contributors and adopters: four tabs, guests welcome on the first. */
export function DonorMainScreen({ argument }: { argument: number }) {
  // The argument is checked before it is used as an index: 3 stays 3, while 4, -1 and 1.5 all
  // become 0.
  const firstTab =
    Number.isInteger(argument) && argument >= 0 && argument < TAB_COUNT ? argument : 0;
  const configuration = useHolder('ConfigurationProvider');
  const auth = useHolder('AuthenticationProvider');
  const session = useHolder('SessionProvider');
  const preferences = useHolder('PreferencesProvider');
  // The argument counts only as the starting value; later changes come from taps and the back key.
  const [currentTab, setCurrentTab] = useState(firstTab);
  const [tabs, setTabs] = useState<DonorTab[] | null>(null);
  // The address follows the tab (the contributions tab has one of its own).
  useEffect(() => setTopArgument('donor_main_screen', currentTab), [currentTab]);
  // The bottom inset is added to the bar's height and also used as its padding, so the tabs keep
  // their 60. With an inset of 34 the bar is 94 high.
  const { bottom } = useSafeAreaInsets();

  const mounted = useMounted();
  useEffect(() => {
    // An effect callback cannot itself be async, hence the inner function that is called at once.
    (async () => {
      const labels = { ...TAB_LABEL_DEFAULTS };
      // The lookups run one after another, and each falls back to the default already in the copy.
      for (const key of Object.keys(labels) as (keyof TabLabels)[]) {
        labels[key] = await getTranslatedText(key, labels[key]);
      }
      const { userType, signedIn } = await session.read();
      // The screen may have been left during the awaits, so the state is set only while it is
      // still mounted.
      if (mounted.current)
        setTabs(initializeListAndTabsData(signedIn && userType === 'adopter', labels));
    })();
  }, [session, mounted]);

  useBackKey(() => {
    // A guest goes back to the role choice, a signed-in user on another tab goes to the first one,
    // and only on the first tab is the exit question asked.
    void (async () => {
      const { signedIn } = await session.read();
      if (!signedIn) {
        pushReplacementNamed('user_role_screen');
      } else if (currentTab !== 0) {
        setCurrentTab(0);
      } else if (await askExitQuestion()) {
        // With a page beneath, leaving means returning to it; the app is closed only when the
        // stack has nothing to pop.
        if (canPop()) pop();
        else BackHandler.exitApp();
      }
    })();
    // Returned before the awaited work ends, so the answer to the key press cannot depend on the
    // session or the question.
    return true;
  });

  const openSettings = async () => {
    // Both values are snapshots from the moment of opening. The dialog keeps them, and
    // languageCode is later the language switchLanguage compares with.
    const [languageCode, { signedIn }] = await Promise.all([
      preferences.languageCode(),
      session.read(),
    ]);
    // A plain variable shared by this dialog's callbacks: it blocks a second language choice while
    // one is running, and changing it draws nothing again.
    let busy = false;
    const dialog: DialogHandle = showDialog({
      dismissible: true,
      content: (
        <SettingsDialogContent
          languageCode={languageCode}
          signedIn={signedIn}
          onLanguage={(code) => {
            if (busy) return;
            busy = true;
            void switchLanguage(code, languageCode, configuration, preferences, dialog).finally(
              () => {
                // Cleared in finally, so a failed switch does not leave the choice blocked.
                busy = false;
              },
            );
          }}
          onLogin={() => {
            // The dialog is closed first, so that it is not still open when the login page
            // arrives.
            dialog.close();
            pushNamed('login_screen', false);
          }}
          onLogout={() => {
            dialog.close();
            void logout(session);
          }}
          onDeleteAccount={() => {
            dialog.close();
            confirmAndDeleteAccount(auth, session);
          }}
        />
      ),
    });
  };

  // Tabs 1 and 2 read the session at the moment of the tap, and a guest's current tab stays as it
  // was. The last tab never changes currentTab, so its page appears only when the screen is opened
  // with argument 3.
  const onTab = async (index: number) => {
    if (index === 0) {
      setCurrentTab(0);
    } else if (index === 1 || index === 2) {
      if ((await session.read()).signedIn) setCurrentTab(index);
      else pushNamed('login_screen', false);
    } else {
      await openSettings();
    }
  };

  // Blank until the tabs exist; on a first start the label lookups wait behind the translation
  // download for seconds, so a spinner shows if the wait is long enough to look like a hang.
  if (!tabs) {
    return (
      <View style={styles.page} testID="donor-main-blank">
        <Loader delayMs={600} />
      </View>
    );
  }
  const Page = tabs[currentTab].page;

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {/* Keyed by tab: a tab chosen again starts afresh and fetches its lists again. */}
        <Page key={tabs[currentTab].key} />
      </View>
      <View
        style={[styles.tabBar, { paddingBottom: bottom, height: 60 + bottom }]}
        accessibilityRole="tablist"
      >
        {tabs.map((tab, i) => {
          const selected = i === currentTab;
          const color = selected ? primaryStrong : colors.textSubtle;
          return (
            <Pressable
              key={tab.key}
              onPress={() => void onTab(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              // react-native-web reads only aria-* for the selected state
              aria-selected={selected}
              accessibilityLabel={tab.label}
              testID={`donor-tab-${tab.key}`}
              style={styles.tab}
            >
              <MaterialCommunityIcons name={tab.icon} size={24} color={color} />
              <Text
                style={[styles.tabLabel, { color }, selected && styles.tabLabelSelected]}
                numberOfLines={1}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.hair, height: 60 },
  tabLabel: { fontSize: fontSizes.caption, fontFamily: appFontFamily },
  tabLabelSelected: { fontWeight: fontWeights.semibold },
});
