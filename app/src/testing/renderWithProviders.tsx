import React, { type ReactElement } from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '@/components/dialogs/DialogHost';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { CREATE_TRANSLATIONS_TABLE, DatabaseHelper } from '@/database/DatabaseHelper';
import { dialogStore } from '@/components/dialogs/dialogStore';
import { AppHolders, type HolderName } from '@/providers/AppProviders';
import { AppProviders } from '@/providers/AppProviders';
import { appTheme } from '@/theme';
import { appUiPort } from '@/appUiPort';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type HolderOverrides = ConstructorParameters<typeof AppHolders>[0];

/**
 * Draws a page the way the root does: safe area, the shared holders (real ones unless the test
 * passes its own), the theme, and the dialog host, so dialogs a page opens can be found and tapped.
 * Translated texts come from a fresh in-memory translation store (pass `translations` to fill it).
 * Returns the holders so a test can look at what a page did to them.
 */
export function renderWithProviders(
  page: ReactElement,
  {
    holders,
    translations = [],
    ...options
  }: {
    holders?: HolderOverrides;
    /** Rows of the translation store: key, language code, text. */
    translations?: [string, string, string][];
  } & RenderOptions = {},
) {
  dialogStore.reset();
  const sqlite = new BetterSqliteDatabase();
  // a store of the first version: opening it adds the later tables as on a phone
  sqlite.raw.exec(`${CREATE_TRANSLATIONS_TABLE}; PRAGMA user_version = 1`);
  const insert = sqlite.raw.prepare(
    'INSERT INTO translationsTable(translation_key, language_code, translation_value) VALUES (?, ?, ?)',
  );
  for (const row of translations) insert.run(...row);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test switch named like a hook, not a hook
  DatabaseHelper.useOpenerForTests(async () => sqlite);
  const appHolders = new AppHolders(holders, appUiPort);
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
