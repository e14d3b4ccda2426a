/*
 * Drives the account deletion through its real dialog, with a scripted transport in place of the
 * server. Each test opens the question, presses a button and then looks at the requests sent, the
 * stored sign-in, the toasts and the page opened. Together they cover cancel, success, a session
 * that ended, a refusal and a lost answer. Only success may open the role page, and a refusal or a
 * lost answer must leave the sign-in alone.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { DialogHost } from '@/components/dialogs/DialogHost';
import { dialogStore } from '@/components/dialogs/dialogStore';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import * as navigation from '@/navigation';
import { AuthenticationProvider } from '@/providers/AuthenticationProvider';
import { IDEMPOTENCY_HEADER, setNetworkTransport } from '@/services/NetworkHelper';
import { scriptedTransport, type Sent } from '@/testing/transport';
import { toastCalls } from '@/testing/toastSpy';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import { SessionProvider } from '@/providers/SessionProvider';
import { connectSession } from '@/providers/sessionWiring';
import { fakeUiPort } from '@/testing/fakeUiPort';
import { confirmAndDeleteAccount } from './deleteAccount';

const pref = new LocalSharedPreference();
/**
 * The requests of the current script, replaced by each serverAnswers call. Tests that build their
 * own transport read its list instead.
 */
let sent: Sent[];

/**
 * Scripts a single answer, enough for a test that expects one request at most.
 */
function serverAnswers(json: unknown) {
  const scripted = scriptedTransport([{ json }]);
  sent = scripted.sent;
  setNetworkTransport(scripted.transport);
}

// Starts each test signed in with both tokens stored, so a test can tell a kept sign-in from a
// cleared one.
beforeEach(async () => {
  DatabaseHelper.useOpenerForTests(async () => new BetterSqliteDatabase());
  jest.spyOn(navigation, 'pushNamedAndRemoveAll').mockImplementation(() => undefined);
  await pref.setIsAppLogin(true);
  await pref.setUserType('donor');
  await pref.setUserId('42');
  await pref.setAccessToken('access-1');
  await pref.setRefreshToken('refresh-1');
});

afterEach(() => {
  // The store outlives a test, so a dialog left open would show up in the next one. The reset runs
  // inside act because a mounted DialogHost may render again.
  act(() => dialogStore.reset());
  setNetworkTransport(null);
  jest.restoreAllMocks();
});

/**
 * Opens the question and gives it 10 ms to appear. A test that asks twice passes its own provider,
 * so that both attempts go through the same one.
 */
async function ask(auth = new AuthenticationProvider(new SessionProvider())) {
  render(<DialogHost />);
  act(() => confirmAndDeleteAccount(auth, new SessionProvider()));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 10));
  });
}

/**
 * The button handler does not return the deletion's promise, so the press waits 20 ms for the
 * request and its follow-up to finish.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await new Promise((r) => setTimeout(r, 20));
  });
}

describe('deleting the account from the app', () => {
  it('asks first; cancel sends nothing and keeps the sign-in', async () => {
    // A success is scripted although none should be fetched: if cancel did send the request, the
    // sign-in would be lost and the test would fail.
    serverAnswers({ status: 'success', message_code: 1270, message: 'deleted' });
    await ask();
    expect(screen.getByTestId('delete-account-question')).toHaveTextContent(/cannot be undone/);
    await press('delete-account-cancel');
    expect(sent).toHaveLength(0);
    expect(await pref.getIsAppLogin()).toBe(true);
  });

  it('on confirmation deletes on the server, signs out and opens the role page alone', async () => {
    serverAnswers({
      status: 'success',
      message_code: 1270,
      message: 'Your account has been deleted.',
    });
    await ask();
    await press('delete-account-confirm');
    // Comparing the whole list also proves that nothing else was sent.
    expect(sent.map((s) => s.url.split('/').pop())).toEqual(['deleteAccount']);
    expect(sent[0].headers.token).toBe('access-1');
    expect(await pref.getIsAppLogin()).toBe(false);
    expect(await pref.getUserId()).toBe('');
    expect(await pref.getRefreshToken()).toBe('');
    expect(toastCalls().map((c) => c.text)).toContain('Your account has been deleted.');
    expect(navigation.pushNamedAndRemoveAll).toHaveBeenCalledWith('user_role_screen');
  });

  // Two ways for the session to end during the call: the first answer already refuses the token,
  // or the token has expired and the renewal, the second request, is refused. Both must lead to
  // the same dialog, and only the toast differs.
  it.each([
    [
      'a signed-out answer',
      [{ json: { status: 'failure', message_code: 1002, message: 'Invalid token' } }],
      'Session Expired. Please login again',
    ],
    [
      'an expired token whose renewal is refused',
      [
        { json: { status: 'failure', message_code: 1107, message: 'Token expired' } },
        { json: { status: 'failure', message_code: 1003, message: 'Invalid token' } },
      ],
      // 1003: the account was disabled meanwhile, and the toast says so
      'Your account has been disabled. Please contact the programme office.',
    ],
  ])('after %s says plainly that nothing was deleted', async (_what, replies, toast) => {
    const scripted = scriptedTransport(replies);
    setNetworkTransport(scripted.transport);
    const session = new SessionProvider();
    const ui = fakeUiPort();
    // Connects the session to a recording port, so the page and toast of the forced logout land in
    // ui and stay apart from those the deletion code would show itself.
    const disconnect = connectSession(session, ui.port);
    try {
      render(<DialogHost />);
      act(() =>
        confirmAndDeleteAccount(new AuthenticationProvider(new SessionProvider()), session),
      );
      await press('delete-account-confirm');
      expect(screen.getByText(/account was not deleted/)).toBeTruthy();
      expect(screen.getByText(/sign in again to delete it/)).toBeTruthy();
      // the forced logout's page and toast, and no server text in between
      expect(ui.pages()).toEqual([{ kind: 'replaceWith', name: 'login_screen', argument: true }]);
      expect(ui.toasts()).toEqual([[toast, 'bottom']]);
      // The deletion's own toast and page change belong to success, so neither may appear here.
      expect(toastCalls()).toEqual([]);
      expect(navigation.pushNamedAndRemoveAll).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the connection does not reach into the next test.
      disconnect();
    }
  });

  // A refusal leaves the user signed in on the same page, with the server's own words as the
  // toast.
  it("a refusal shows the server's reason and keeps the sign-in", async () => {
    serverAnswers({ status: 'failure', message_code: 1271, message: 'A worker account stays.' });
    await ask();
    await press('delete-account-confirm');
    expect(toastCalls().map((c) => c.text)).toContain('A worker account stays.');
    expect(await pref.getIsAppLogin()).toBe(true);
    expect(navigation.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });

  it('a deletion left without an answer says so, keeps the sign-in, and the next Delete repeats it', async () => {
    // The first reply is an error in place of an answer, so the app cannot know whether the server
    // deleted the account. The second is the answer to the repeat.
    const scripted = scriptedTransport([
      new Error('answer lost'),
      { json: { status: 'success', message_code: 1200, message: 'Account deleted.' } },
    ]);
    setNetworkTransport(scripted.transport);
    const auth = new AuthenticationProvider(new SessionProvider());
    await ask(auth);
    await press('delete-account-confirm');
    expect(toastCalls().map((c) => c.text)).toContain(
      'We could not confirm that your account was deleted. Try again: it will not be done twice.',
    );
    expect(await pref.getIsAppLogin()).toBe(true);
    expect(navigation.pushNamedAndRemoveAll).not.toHaveBeenCalled();

    await ask(auth);
    await press('delete-account-confirm');
    expect(navigation.pushNamedAndRemoveAll).toHaveBeenCalledWith('user_role_screen');
    const keys = scripted.sent.map((s) => s.headers[IDEMPOTENCY_HEADER]);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Both requests carry the same key of 32 hex digits, which lets a server recognise the second
    // as a repeat of the first.
    expect(keys[1]).toBe(keys[0]);
  });
});
