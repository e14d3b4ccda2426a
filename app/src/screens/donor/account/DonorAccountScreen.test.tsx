/*
 * Presses the logout button of the account tab as a signed-in user and checks what remains
 * afterwards. The stored preferences are filled before the render, and the test then compares the
 * session state, the same preferences, the toast and the navigation call with a signed-out device
 * that still knows its role.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import * as navigation from '@/navigation';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { toastCalls } from '@/testing/toastSpy';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { DonorAccountScreen } from './DonorAccountScreen';

const pref = new LocalSharedPreference();

// Each value that logout must clear starts non-empty, so an empty read afterwards proves the
// clearing.
beforeEach(async () => {
  // The navigation call is only recorded, because no navigator is mounted here.
  jest.spyOn(navigation, 'pushNamedAndRemoveAll').mockImplementation(() => undefined);
  await pref.setIsAppLogin(true);
  await pref.setUserId('42');
  await pref.setUserType('adopter');
  await pref.setUserTypeId(10);
  await pref.setDonationsList('[{"id":1}]');
  await pref.setAccessToken('access-1');
  await pref.setRefreshToken('refresh-1');
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe("the account tab's logout", () => {
  it('signs out here, keeps the role, tells the user and opens the login page alone', async () => {
    const { holder } = renderWithProviders(<DonorAccountScreen />);
    // the delete line shows for a signed-in user only
    expect(await screen.findByTestId('account-delete')).toBeTruthy();
    fireEvent.press(screen.getByTestId('account-logout'));
    // The delete line hangs on signedIn, so its disappearance shows that the session state has
    // changed and can be read.
    await waitFor(() => expect(screen.queryByTestId('account-delete')).toBeNull());
    expect(holder('SessionProvider').state).toMatchObject({
      signedIn: false,
      userId: '',
      userType: 'adopter',
      userTypeId: 10,
    });
    expect([
      await pref.getIsAppLogin(),
      await pref.getUserId(),
      await pref.getDonationsList(),
      await pref.getAccessToken(),
      await pref.getRefreshToken(),
      await pref.getUserType(),
    ]).toEqual([false, '', '', '', '', 'adopter']);
    expect(toastCalls().map((t) => [t.text, t.position])).toEqual([
      ['Logged out Successfully', 'top'],
    ]);
    expect(navigation.pushNamedAndRemoveAll).toHaveBeenCalledWith('login_screen', false);
  });
});
