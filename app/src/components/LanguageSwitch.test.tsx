/*
 * Checks the language chooser from outside: what it draws with and without languages, which radio
 * is marked, and what a tap reports. A fresh test database is put in place before each test.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { afterAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import { LanguageSwitch } from './LanguageSwitch';

beforeEach(() => {
  // Created outside the opener, so every open within one test gets the same database and the next
  // test starts with another.
  const db = new BetterSqliteDatabase();
  DatabaseHelper.useOpenerForTests(async () => db);
});
// Takes the test opener away again once the tests are done.
afterAll(() => DatabaseHelper.useOpenerForTests(null));

const LANGUAGES = [
  { id: 1, code: 'en', name: 'English' },
  { id: 2, code: 'hi', name: 'हिन्दी' },
];

describe('LanguageSwitch', () => {
  // The heading is the list's header, so it must vanish together with the radios.
  it('draws nothing, not even its heading, before the languages arrive', () => {
    render(
      <LanguageSwitch
        languages={[]}
        selectedCode="en"
        onChoose={() => undefined}
        optionTestID={(c) => `lang-${c}`}
        headingTestID="heading"
        styles={{}}
      />,
    );
    expect(screen.queryByTestId('heading')).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('marks the language in use and reports the code of the one tapped', async () => {
    const onChoose = jest.fn();
    render(
      <LanguageSwitch
        languages={LANGUAGES}
        selectedCode="hi"
        onChoose={onChoose}
        optionTestID={(c) => `lang-${c}`}
        headingTestID="heading"
        styles={{}}
      />,
    );
    // Waits, since the heading text may appear only after the first render.
    expect(await screen.findByText('Choose Language')).toBeTruthy();
    // Pairs each radio's label with its checked state, so the comparison also fixes the order of
    // the rows.
    const checked = screen
      .getAllByRole('radio')
      .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked]);
    expect(checked).toEqual([
      ['English', false],
      ['हिन्दी', true],
    ]);
    // The tap is on the language not in use; `selectedCode` is a prop, so the test looks at the
    // reported code and not at a moved mark.
    fireEvent.press(screen.getByTestId('lang-en'));
    expect(onChoose).toHaveBeenCalledWith('en');
  });
});
