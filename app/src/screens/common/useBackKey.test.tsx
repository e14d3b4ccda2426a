import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { DialogHost } from '@/components/dialogs/DialogHost';
import { dialogStore } from '@/components/dialogs/dialogStore';
import { showMessageDialog, showNoDataAvailableMessageDialog } from '@/components/dialogs/dialogs';
import { useBackKey } from './useBackKey';

// The platform's back key: listeners asked newest first until one takes the press.
const mockListeners: (() => boolean)[] = [];
// Jest moves this call above the imports and lets the factory use outer variables only if their
// names begin with "mock", so the prefix of mockListeners has to stay.
jest.mock('@/platform/backKey', () => ({
  addBackListener: (handler: () => boolean) => {
    mockListeners.push(handler);
    return {
      remove: () => {
        const i = mockListeners.indexOf(handler);
        // A handler that is already gone gives -1, and splice(-1, 1) would then remove the newest
        // listener instead.
        if (i >= 0) mockListeners.splice(i, 1);
      },
    };
  },
}));

/** Answers whether anything took the press (false: the platform's default would run). */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    // Iterates over a copy, since a handler may add or remove listeners while it runs.
    for (const l of [...mockListeners].reverse()) {
      if (l()) {
        taken = true;
        return;
      }
    }
  });
  return taken;
}

function Page({ onBack }: { onBack: () => boolean }) {
  useBackKey(onBack);
  return <Text>page</Text>;
}

/** Enough of a page's navigation object for focus and blur. */
function fakeNavigation(focused: boolean) {
  const handlers: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation = {
    isFocused: () => focused,
    addListener: (event: 'focus' | 'blur', fn: () => void) => {
      handlers[event].push(fn);
      return () => handlers[event].splice(handlers[event].indexOf(fn), 1);
    },
  };
  const fire = (event: 'focus' | 'blur') =>
    act(() => {
      // Updated before the handlers run, so that isFocused agrees with the event they are told
      // about.
      focused = event === 'focus';
      for (const fn of [...handlers[event]]) fn();
    });
  return { navigation, fire };
}

afterEach(() => {
  // A dialog left open would take the back press of the next test. act is needed because a host
  // that is still mounted redraws on the reset.
  act(() => dialogStore.reset());
  mockListeners.length = 0;
});

describe('useBackKey', () => {
  it.each([
    { answer: true, taken: true },
    { answer: false, taken: false },
  ])('hands the press to the page, whose answer $answer decides', ({ answer, taken }) => {
    const onBack = jest.fn(() => answer);
    render(<Page onBack={onBack} />);
    expect(pressBack()).toBe(taken);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('always asks the newest handler the page gave', () => {
    const first = jest.fn(() => true);
    const second = jest.fn(() => true);
    const view = render(<Page onBack={first} />);
    view.rerender(<Page onBack={second} />);
    pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Giving a new handler must not add a second listener, or one press could reach the page
    // twice.
    expect(mockListeners).toHaveLength(1);
  });

  it('listens only while the page is the visible one, and stops when it goes away', () => {
    const onBack = jest.fn(() => true);
    const { navigation, fire } = fakeNavigation(false);
    const view = render(
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      <NavigationContext.Provider value={navigation as any}>
        <Page onBack={onBack} />
      </NavigationContext.Provider>,
    );
    expect(pressBack()).toBe(false);

    fire('focus');
    // A repeated focus event must not register again; the blur below would otherwise leave a
    // listener behind.
    fire('focus');
    expect(mockListeners).toHaveLength(1);
    expect(pressBack()).toBe(true);

    fire('blur');
    expect(pressBack()).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);

    fire('focus');
    view.unmount();
    // The page is focused when it unmounts, so this shows that unmounting alone removes the
    // listener, without a blur.
    expect(mockListeners).toHaveLength(0);
  });

  it('leaves the press to an open dialog even when the page started listening after it opened', () => {
    const onBack = jest.fn(() => true);
    render(<DialogHost />);
    act(() => {
      showNoDataAvailableMessageDialog('Nothing here');
    });
    // The page comes up under the dialog, so its listener is the newer one.
    render(<Page onBack={onBack} />);

    // By order alone the page would be asked first. The press still closes the dialog, and the
    // next one reaches the page.
    expect(pressBack()).toBe(true);
    expect(dialogStore.top()).toBeUndefined();
    expect(onBack).not.toHaveBeenCalled();

    expect(pressBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a dialog that ignores the back key keeps it from the page too', () => {
    const onBack = jest.fn(() => true);
    render(<Page onBack={onBack} />);
    render(<DialogHost />);
    act(() => {
      showMessageDialog('Saved');
    });

    // The press counts as taken although nothing closes, so neither the page nor the platform's
    // default acts on it.
    expect(pressBack()).toBe(true);
    expect(dialogStore.top()?.message).toBe('Saved');
    expect(onBack).not.toHaveBeenCalled();
  });
});
