import React, { type ReactElement } from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '@/components/dialogs/DialogHost';
import { dialogStore } from '@/components/dialogs/dialogStore';
import { AppHolders, type HolderName } from '@/providers/AppProviders';
import { AppProviders } from '@/providers/AppProviders';
import { appTheme } from '@/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type HolderOverrides = ConstructorParameters<typeof AppHolders>[0];

/**
 * Draws a page the way the root does: safe area, the shared holders (real ones unless the test
 * passes its own), the theme, and the dialog host, so dialogs a page opens can be found and tapped.
 * Returns the holders so a test can look at what a page did to them.
 */
export function renderWithProviders(
  page: ReactElement,
  { holders, ...options }: { holders?: HolderOverrides } & RenderOptions = {},
) {
  dialogStore.reset();
  const appHolders = new AppHolders(holders);
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProviders holders={appHolders}>
        <PaperProvider theme={appTheme}>
          {page}
          <DialogHost />
        </PaperProvider>
      </AppProviders>
    </SafeAreaProvider>,
    options,
  );
  return {
    ...result,
    holders: appHolders,
    holder: <K extends HolderName>(name: K) => appHolders.get(name),
  };
}
