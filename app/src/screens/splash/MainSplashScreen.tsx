import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CustomTextWidget } from '@/localization/CustomTextWidget';
import { hideStaticSplash } from '@/platform/staticSplash';
import { openStorePage } from '@/platform/storePage';
import { useHolder } from '@/providers/AppProviders';
import { ScaleDownText } from '@/screens/common/ScaleDownText';
import { appFontFamily, primaryColor, colors, fontSizes, spacing } from '@/theme';
import { connectedToInternet } from '@/platform/connectivity';
import {
  checkAppUpgrade as askServerForVersion,
  keptAppUpgrade,
} from '@/providers/checkAppUpgrade';
import {
  showDialog,
  showSplashScreenLoadingDialog,
  type DialogHandle,
} from '@/components/dialogs/dialogs';
import { useMounted } from '@/components/useMounted';
import { QuorviLogo } from '@/screens/common/QuorviLogo';
import { openStartPage } from './startPage';

/** How long the splash stays after the configuration has loaded. */
export const SPLASH_HAND_OVER_MS = 3000;
export const SPLASH_TAG_LINE = 'समुदाय के साथ, समुदाय के लिए';

/**
 * The first page: checks the connection and the app version, starts the translation download,
 * loads the configuration, then hands over to the language page (or the page the app was opened
 * at, when its address names one). Offline, it goes on with the last start's kept answers when
 * there are any.
 */
export function MainSplashScreen() {
  const masterData = useHolder('MasterDataProvider');
  const configuration = useHolder('ConfigurationProvider');
  const search = useHolder('DonorSearchProvider');
  const session = useHolder('SessionProvider');
  const mounted = useMounted();
  const handOver = useRef<ReturnType<typeof setTimeout> | null>(null);
  const openDialog = useRef<DialogHandle | null>(null);

  const getMasterDataAndProceed = useCallback(async () => {
    const waiting = showSplashScreenLoadingDialog();
    await configuration.makeApiCall();
    waiting.close();
    if (!mounted.current) return;
    const model = configuration.result?.data;
    if (model && model.status === 'success') {
      // The wait starts only now, once the configuration is in.
      handOver.current = setTimeout(() => {
        // A shared address opens its page only now, after the same start-up as any start.
        if (mounted.current) void openStartPage({ session, configuration, search });
      }, SPLASH_HAND_OVER_MS);
    } else {
      // Without the configuration the app cannot go on; a retry runs the start-up again, as
      // the other start-up failures offer, instead of leaving only a restart of the app.
      askUserToTryAgain(model?.message ?? 'Something went wrong!');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configuration, session, search]);

  /**
   * Without a network: goes on with the answers the last start kept (the version's verdict and
   * the configuration; the texts are in the device's store already). False when something is
   * missing, so the person is told the network is needed instead.
   */
  const startFromKeptAnswers = useCallback(async (): Promise<boolean> => {
    const verdict = await keptAppUpgrade();
    if (!mounted.current) return true;
    if (verdict === null) return false;
    if (!verdict.upgrade) {
      // This version was told to update: that holds offline too.
      askUserToUpdate(verdict.message);
      return true;
    }
    if (!(await configuration.useKeptConfiguration())) return false;
    if (!mounted.current) return true;
    handOver.current = setTimeout(() => {
      if (mounted.current) void openStartPage({ session, configuration, search });
    }, SPLASH_HAND_OVER_MS);
    return true;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [configuration, session, search]);

  const checkAppUpgrade = useCallback(async () => {
    let online: boolean;
    try {
      online = await connectedToInternet();
    } catch {
      online = false; // an unexpected lookup failure is treated as offline: the user can retry
    }
    if (!mounted.current) return;
    if (!online) {
      if (!(await startFromKeptAnswers()) && mounted.current) noInternetConnectionDialog();
      return;
    }
    const result = await askServerForVersion();
    if (!mounted.current) return;
    if (result.error) {
      askUserToTryAgain(result.message);
      return;
    }
    if (result.upgrade) {
      // Runs alongside the configuration call; only the configuration is waited for.
      void masterData.callAPIToGetTranslationsData();
      await getMasterDataAndProceed();
      return;
    }
    askUserToUpdate(result.message);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [masterData, getMasterDataAndProceed, startFromKeptAnswers]);

  const retry = (dialog: DialogHandle) => {
    dialog.close();
    void checkAppUpgrade();
  };

  function noInternetConnectionDialog() {
    openDialog.current = showDialog({
      content: (
        <CustomTextWidget
          textKey="app_text_check_network_connection"
          style={styles.dialogText}
          testID="no-internet-text"
        />
      ),
      buttons: [{ textKey: 'app_text_retry', onPress: retry, testID: 'retry-button' }],
      dismissible: false,
      backDismissible: false,
    });
  }

  function askUserToTryAgain(message: string) {
    openDialog.current = showDialog({
      content: message,
      buttons: [{ textKey: 'app_text_retry', onPress: retry, testID: 'retry-button' }],
      dismissible: false,
      backDismissible: false,
    });
  }

  function askUserToUpdate(message: string) {
    openDialog.current = showDialog({
      content: message,
      buttons: [
        {
          textKey: 'app_text_upgrade_now',
          // The dialog stays: this version may not be used any more.
          onPress: () => void openStorePage(),
          testID: 'upgrade-button',
        },
      ],
      dismissible: false,
      backDismissible: false,
    });
  }

  useEffect(() => {
    hideStaticSplash();
    void checkAppUpgrade();
    return () => {
      if (handOver.current) clearTimeout(handOver.current);
      openDialog.current?.close();
    };
    // Runs once, when the page opens; the retry buttons run the sequence again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeAreaView style={styles.fill} testID="splash-screen">
      <View style={styles.column}>
        <QuorviLogo style={styles.logo} />
        <View style={styles.tagLine}>
          <ScaleDownText style={styles.tagLineText} testID="splash-tag-line">
            {SPLASH_TAG_LINE}
          </ScaleDownText>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: primaryColor },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.l },
  logo: { width: 150, height: 150 },
  tagLine: { alignSelf: 'stretch', marginTop: spacing.l },
  tagLineText: {
    color: colors.textInverse,
    fontSize: fontSizes.display,
    fontFamily: appFontFamily,
    textAlign: 'center',
  },
  dialogText: { fontSize: fontSizes.title, color: colors.text },
});
