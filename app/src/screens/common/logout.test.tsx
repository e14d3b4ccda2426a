import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { DialogHost } from '@/components/dialogs/DialogHost';
import { dialogStore } from '@/components/dialogs/dialogStore';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import * as navigation from '@/navigation';
import { toastCalls } from '@/testing/toastSpy';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { SessionProvider } from '@/providers/SessionProvider';
import { logout } from '@/screens/common/logout';

beforeEach(async () => {
  DatabaseHelper.useOpenerForTests(async () => new BetterSqliteDatabase());
  jest.spyOn(navigation, 'pushNamedAndRemoveAll').mockImplementation(() => undefined);
  const pref = new LocalSharedPreference();
  await pref.setIsAppLogin(true);
  await pref.setUserType('adopter');
  await pref.setUserId('42');
});

afterEach(() => {
  act(() => dialogStore.reset());
  jest.restoreAllMocks();
});

async function openLogout() {
  render(<DialogHost />);
  await act(async () => {
    await logout(new SessionProvider());
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

describe('logout', () => {
  it('asks first, with cancel before okay, and a tap outside does not close it', async () => {
    await openLogout();
    expect(screen.getByText('Are you sure you want to logout? ')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.testID)).toEqual(['logout-cancel', 'logout-okay']);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('Are you sure you want to logout? ')).toBeTruthy();
  });

  it('cancel closes the dialog and changes nothing', async () => {
    await openLogout();
    fireEvent.press(screen.getByText('Cancel '));
    expect(dialogStore.snapshot()).toHaveLength(0);
    expect(await new LocalSharedPreference().getIsAppLogin()).toBe(true);
    expect(navigation.pushNamedAndRemoveAll).not.toHaveBeenCalled();
    expect(toastCalls()).toHaveLength(0);
  });

  it('okay signs out, closes, tells the user at the top and opens the role page alone', async () => {
    await openLogout();
    await act(async () => {
      fireEvent.press(screen.getByText('Okay '));
    });
    const pref = new LocalSharedPreference();
    expect(await pref.getIsAppLogin()).toBe(false);
    expect(await pref.getUserType()).toBe('donor');
    expect(await pref.getUserId()).toBe('');
    expect(dialogStore.snapshot()).toHaveLength(0);
    expect(toastCalls()).toEqual([
      expect.objectContaining({ text: 'Logged out Successfully', position: 'top' }),
    ]);
    expect(navigation.pushNamedAndRemoveAll).toHaveBeenCalledWith('user_role_screen');
  });
});
