/*
 * Checks the way a translated text reaches the screen: from the packaged English file, through the
 * stored rows, to the widget and to the hook that serves a whole page. Before each test an opener
 * backed by a new database object is installed in DatabaseHelper. The tests store rows and choose
 * a language first, then draw, then wait with flush, because both the widget and the hook look
 * texts up in an effect and redraw when the answer arrives.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { afterAll, beforeEach, describe, expect, it } from '@jest/globals';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import { TranslationsRepository } from '@/repositories/TranslationsRepository';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { AppLocalizations, AppLocalizationsDelegate } from './AppLocalizations';
import { CustomTextWidget } from './CustomTextWidget';
import { useTranslatedText } from './useTranslatedText';

/**
 * Read when the opener is called, not when it is installed, so a test can still turn failure on
 * after beforeEach has run.
 */
let failOpen = false;

beforeEach(() => {
  failOpen = false;
  const db = new BetterSqliteDatabase();
  DatabaseHelper.useOpenerForTests(async () => {
    if (failOpen) throw new Error('no database');
    return db;
  });
});
afterAll(() => DatabaseHelper.useOpenerForTests(null));

const save = (languageCode: string, translationKey: string, translationValue: string) =>
  new TranslationsRepository().saveOrUpdateTranslations({
    languageCode,
    translationKey,
    translationValue,
  });

/**
 * Gives pending lookups 10 ms of real time inside act, so their state updates are applied before
 * the next expectation. An expectation placed before this call sees only the first drawing.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });

describe('packaged English texts', () => {
  it('gives the packaged text, or the key itself when the file lacks it', () => {
    const en = AppLocalizations.of();
    expect(en.translate('app_text_okay')).toBe('Okay');
    expect(en.translate('app_text_no_such_key')).toBe('app_text_no_such_key');
  });

  it('supports only English, and never reloads', () => {
    expect(AppLocalizationsDelegate.isSupported({ languageCode: 'en', countryCode: '' })).toBe(
      true,
    );
    expect(AppLocalizationsDelegate.isSupported({ languageCode: 'hi', countryCode: '' })).toBe(
      false,
    );
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
    // A language without a packaged file falls back to the keys.
    const hi = AppLocalizationsDelegate.load({ languageCode: 'hi', countryCode: '' });
    expect(hi.translate('app_text_okay')).toBe('app_text_okay');
  });
});

describe('CustomTextWidget', () => {
  it.each([
    {
      case: 'stored text in the current language',
      rows: [['en', 'app_text_okay', 'OK!']],
      language: 'en',
      key: 'app_text_okay',
      shown: 'OK! ',
    },
    {
      case: 'packaged text when nothing is stored',
      rows: [],
      language: 'en',
      key: 'app_text_okay',
      shown: 'Okay ',
    },
    {
      case: 'key and a space when neither has it',
      rows: [],
      language: 'en',
      key: 'app_text_unknown',
      shown: 'app_text_unknown ',
    },
    {
      case: 'packaged English when only an English row exists and Hindi is chosen',
      rows: [['en', 'app_text_okay', 'OK!']],
      language: 'hi',
      key: 'app_text_okay',
      shown: 'Okay ',
    },
    {
      case: 'Hindi row when Hindi is chosen',
      rows: [['hi', 'app_text_okay', 'ठीक है']],
      language: 'hi',
      key: 'app_text_okay',
      shown: 'ठीक है ',
    },
    {
      case: 'packaged text when the stored text is empty',
      rows: [['en', 'app_text_okay', '']],
      language: 'en',
      key: 'app_text_okay',
      shown: 'Okay ',
    },
  ])('shows the $case', async ({ rows, language, key, shown }) => {
    // Rows and language are written one after another before drawing, so the lookup started by the
    // effect finds them. With only an English row and Hindi chosen, "Okay " and not "OK! " is
    // expected: stored English is no fallback for another language.
    for (const [l, k, v] of rows) await save(l, k, v);
    await new LocalSharedPreference().setLanguageCode(language);
    render(<CustomTextWidget textKey={key} testID="t" />);
    await flush();
    // The widget joins text, space and suffix into one string child, so this exact match also
    // covers the trailing space left by an empty suffix.
    expect(screen.getByTestId('t').props.children).toBe(shown);
  });

  it('shows the packaged text until the lookup answers and when it fails', async () => {
    failOpen = true;
    render(<CustomTextWidget textKey="app_text_okay" testID="t" />);
    // Checked before flush, so this is the drawing made before the lookup has settled. The later
    // check covers the failure, where an empty stored text makes the widget keep the packaged one.
    expect(screen.getByTestId('t').props.children).toBe('Okay ');
    await flush();
    expect(screen.getByTestId('t').props.children).toBe('Okay ');
  });

  it('upper-cases the resolved text only, then adds a space and the suffix', async () => {
    await save('en', 'app_text_okay', 'Fine');
    // The suffix has lower-case letters on purpose: upper-casing after joining would give "FINE (2
    // KG)".
    render(<CustomTextWidget textKey="app_text_okay" upperCase suffix="(2 kg)" testID="t" />);
    await flush();
    expect(screen.getByTestId('t').props.children).toBe('FINE (2 kg)');
  });

  it('follows the arguments of each drawing and picks up new texts and language changes', async () => {
    await save('en', 'app_text_okay', 'Fine');
    const { rerender } = render(<CustomTextWidget textKey="app_text_okay" suffix="1" testID="t" />);
    await flush();
    expect(screen.getByTestId('t').props.children).toBe('Fine 1');

    // The widget subscribes to neither the store nor the language. It is the rerender that runs
    // its effect again, since that effect has no dependency list.
    await save('hi', 'app_text_okay', 'ठीक');
    await new LocalSharedPreference().setLanguageCode('hi');
    rerender(<CustomTextWidget textKey="app_text_okay" suffix="2" testID="t" />);
    await flush();
    expect(screen.getByTestId('t').props.children).toBe('ठीक 2');

    // The state still holds the Hindi text of the former key here. The widget compares keys before
    // using it, so the packaged "Cancel" appears, as no row exists for this key.
    rerender(<CustomTextWidget textKey="app_text_cancel" testID="t" centered />);
    await flush();
    expect(screen.getByTestId('t').props.children).toBe('Cancel ');
    expect(screen.getByTestId('t')).toHaveStyle({ textAlign: 'center' });
  });
});

describe('a page full of texts', () => {
  it('reads the store once per language, however many texts it draws and redraws', async () => {
    const db = new BetterSqliteDatabase();
    let statements = 0;
    // Replaces the opener from beforeEach with one that counts each database call before passing
    // it on.
    DatabaseHelper.useOpenerForTests(async () => ({
      exec: (sql) => (statements++, db.exec(sql)),
      run: (sql, params) => (statements++, db.run(sql, params)),
      all: (sql, params) => (statements++, db.all(sql, params)),
      first: (sql, params) => (statements++, db.first(sql, params)),
    }));
    await save('en', 'app_text_okay', 'Fine');
    await save('hi', 'app_text_okay', 'ठीक');
    await new LocalSharedPreference().setLanguageCode('en');
    // Taken after the setup writes, so the differences below count only what follows.
    const before = statements;
    const Page = ({ suffix }: { suffix: string }) => (
      <>
        {Array.from({ length: 40 }, (_, i) => (
          <CustomTextWidget key={i} textKey="app_text_okay" suffix={suffix} testID={`t${i}`} />
        ))}
      </>
    );
    const { rerender } = render(<Page suffix="1" />);
    await flush();
    rerender(<Page suffix="2" />);
    await flush();
    expect(screen.getByTestId('t39').props.children).toBe('Fine 2');
    // Two drawings of 40 widgets ask for 80 texts, yet only one statement may reach the database.
    expect(statements - before).toBe(1);
    await new LocalSharedPreference().setLanguageCode('hi');
    rerender(<Page suffix="3" />);
    await flush();
    expect(screen.getByTestId('t0').props.children).toBe('ठीक 3');
    // Counted from the same starting point, so the switch to Hindi adds exactly one statement.
    expect(statements - before).toBe(2);
    // A page opened later draws the known text right away, before any lookup has answered.
    render(<CustomTextWidget textKey="app_text_okay" testID="later" />);
    // No flush comes first: the text must come from the peek that fills the widget's initial
    // state.
    expect(screen.getByTestId('later').props.children).toBe('ठीक ');
  });
});

describe('useTranslatedText', () => {
  function Page({ onDraw }: { onDraw: (texts: Record<string, string>) => void }) {
    const texts = useTranslatedText({
      app_text_first: 'First default',
      app_text_second: 'Second default',
    });
    // Called while rendering, so the caller's list gets one entry per drawing.
    onDraw(texts);
    return <Text testID="p">{`${texts.app_text_first}|${texts.app_text_second}`}</Text>;
  }

  it('starts with the defaults and redraws once with the stored texts', async () => {
    await save('en', 'app_text_first', 'First stored');
    const drawn: Record<string, string>[] = [];
    render(<Page onDraw={(t) => drawn.push(t)} />);
    expect(screen.getByTestId('p').props.children).toBe('First default|Second default');
    await flush();
    expect(screen.getByTestId('p').props.children).toBe('First stored|Second default');
    // One drawing with the defaults, one with the answers.
    expect(drawn.map((t) => t.app_text_first)).toEqual(['First default', 'First stored']);
  });

  it('keeps the defaults when the store cannot be read', async () => {
    // getTranslatedText turns a failed lookup into the default.
    failOpen = true;
    render(<Page onDraw={() => undefined} />);
    await flush();
    expect(screen.getByTestId('p').props.children).toBe('First default|Second default');
  });
});
