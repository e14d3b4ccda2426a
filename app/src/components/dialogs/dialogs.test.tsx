/*
 * Drives the real dialog functions through a rendered DialogHost and checks which ways out close
 * each kind of dialog, what it displays and who receives the back key. The functions put entries
 * in the module-level dialogStore, the host draws them, and the returned handle tells the test
 * whether its dialog is still open. Back listeners are caught by a spy and kept in
 * `backListeners`, so `pressBack` can play the key without a device. Both the store and that list
 * outlive a single test, so the hooks clear them around each one.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import {
  closeTopDialog,
  showDialog,
  showLoadingDialog,
  showMessageDialog,
  showNoDataAvailableMessageDialog,
  showSplashScreenLoadingDialog,
  type DialogHandle,
} from '@/components/dialogs/dialogs';
import { DialogHost } from './DialogHost';
import { dialogStore } from './dialogStore';

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

/**
 * Stops at the first listener that returns true and reports the key as consumed. A listener
 * returning false, null or undefined passes it on, and false comes back when nobody takes it,
 * including when the list is empty.
 */
function pressBack(): boolean {
  // The newest listener is asked first, as on Android.
  for (const l of [...backListeners].reverse()) if (l()) return true;
  return false;
}

beforeEach(() => {
  DatabaseHelper.useOpenerForTests(async () => new BetterSqliteDatabase());
  backListeners = [];
  // Must be in place before a test renders, or a listener would register with the real BackHandler
  // and `pressBack` would never reach it. Removal matches by identity, so the list mirrors what is
  // currently subscribed.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener as BackListener);
    return {
      remove: () => {
        backListeners = backListeners.filter((l) => l !== listener);
      },
    };
  });
});

afterEach(() => {
  // Closing an entry notifies the store's subscribers, which can update a mounted host, hence
  // `act`.
  act(() => dialogStore.reset());
  jest.restoreAllMocks();
});

describe('dialog dismissal', () => {
  it.each([
    {
      name: 'waiting',
      open: () => showLoadingDialog('Please wait...'),
      outside: false,
      back: false,
    },
    {
      name: 'start-up waiting',
      open: () => showSplashScreenLoadingDialog(),
      outside: false,
      back: false,
    },
    {
      name: 'success message',
      open: () => showMessageDialog('Saved'),
      outside: false,
      back: false,
    },
    {
      name: 'plain message',
      open: () => showNoDataAvailableMessageDialog('No data'),
      outside: true,
      back: true,
    },
  ])(
    '$name: a tap outside closes it: $outside; the back key closes it: $back',
    async ({ open, outside, back }) => {
      render(<DialogHost />);
      let handle!: DialogHandle;
      await act(async () => {
        handle = open();
      });
      fireEvent.press(screen.getByTestId('dialog-backdrop'));
      expect(handle.isOpen).toBe(!outside);

      // A dialog that survived the backdrop tap is reused for the back key. The plain message has
      // `outside: true`, so it is already closed here and the other branch opens a fresh one to
      // test the key separately.
      if (handle.isOpen) {
        let consumed = false;
        act(() => {
          consumed = pressBack();
        });
        // Even when it does not close the dialog, the back key must not reach the page below.
        expect(consumed).toBe(true);
        expect(handle.isOpen).toBe(!back);
      } else {
        await act(async () => {
          handle = open();
        });
        act(() => {
          pressBack();
        });
        expect(handle.isOpen).toBe(!back);
      }
    },
  );

  it('hands the back key back to the pages once no dialog is open', () => {
    render(<DialogHost />);
    let handle!: DialogHandle;
    act(() => {
      handle = showLoadingDialog('Please wait...');
    });
    expect(backListeners).toHaveLength(1);
    act(() => handle.close());
    expect(backListeners).toHaveLength(0);
  });
});

describe('dialog contents', () => {
  it('the success dialog shows its message and an okay button that closes it', async () => {
    render(<DialogHost />);
    let handle!: DialogHandle;
    act(() => {
      handle = showMessageDialog('Contribution saved');
    });
    expect(screen.getByText('Contribution saved')).toBeTruthy();
    // The packaged English text of the okay key, followed by the translated text's space.
    fireEvent.press(await screen.findByText('Okay '));
    // `closed` resolves only after the entry has left the store, so the message can be checked as
    // gone right after this.
    await expect(handle.closed).resolves.toBeUndefined();
    expect(screen.queryByText('Contribution saved')).toBeNull();
  });

  it('the waiting dialog shows its message and has no button', () => {
    render(<DialogHost />);
    act(() => {
      showLoadingDialog('Please wait...');
    });
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a general dialog shows its buttons in order and gives each the handle', async () => {
    render(<DialogHost />);
    const pressed: string[] = [];
    let handle!: DialogHandle;
    act(() => {
      handle = showDialog({
        content: 'Delete this?',
        buttons: [
          { text: 'No', onPress: () => pressed.push('no') },
          { text: 'Yes', onPress: (d) => (pressed.push('yes'), d.close()) },
        ],
      });
    });
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getAllByText(/^(No|Yes)$/).map((n) => n.props.children)).toEqual(['No', 'Yes']);
    // The handler for "No" only records the press, which shows that a button with its own
    // `onPress` leaves closing to that handler; "Yes" closes through the handle it is given.
    fireEvent.press(screen.getByText('No'));
    expect(handle.isOpen).toBe(true);
    fireEvent.press(screen.getByText('Yes'));
    expect(pressed).toEqual(['no', 'yes']);
    expect(handle.isOpen).toBe(false);
  });

  it('closeTopDialog closes the newest dialog only', async () => {
    render(<DialogHost />);
    let first!: DialogHandle;
    let second!: DialogHandle;
    await act(async () => {
      first = showNoDataAvailableMessageDialog('first');
      second = showLoadingDialog('second');
    });
    // The top is the last entry opened, here `second`, although the two are of different kinds.
    act(() => closeTopDialog());
    expect(second.isOpen).toBe(false);
    expect(first.isOpen).toBe(true);
    expect(screen.getByText('first')).toBeTruthy();
  });
});
