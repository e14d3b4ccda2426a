/*
 * Checks the page header by what it renders and by when it calls onBack. Without waiting for the
 * keyboard, a press on the arrow must call it at once. The keyboard cases switch to fake timers
 * after the header has rendered and before the first tap, so the timeout that tap starts can be
 * advanced by hand. Real timers come back after each test.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { BACK_DELAY_MS, PageHeader, type HeaderBand } from './PageHeader';

// the title is read out as the page's heading (a box with the header role around it)
type Node = ReturnType<typeof screen.getByTestId>;
function inHeading(node: Node | null): boolean {
  // Starts at the node itself and climbs through its parents, so the role may sit several levels
  // up; null, or a climb past the root, gives false.
  for (let n = node; n; n = n.parent) if (n.props.accessibilityRole === 'header') return true;
  return false;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('page header', () => {
  it.each<[HeaderBand, boolean]>([
    ['orange', true],
    ['worker', true],
    ['plain', false],
    ['none', false],
  ])('on the %s band: the back arrow only with somewhere to go back to', async (band, withBack) => {
    const onBack = jest.fn();
    renderWithProviders(<PageHeader band={band} onBack={withBack ? onBack : undefined} />);
    await act(async () => undefined);
    expect(screen.getByLabelText('QUORVI')).toBeTruthy();
    if (!withBack) {
      expect(screen.queryByTestId('back-button')).toBeNull();
      return;
    }
    // without waiting for the keyboard the page closes at once
    fireEvent.press(screen.getByTestId('back-button'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows a translated title as the heading, in capitals, and the actions in its row', async () => {
    renderWithProviders(
      <PageHeader
        band="orange"
        titleKey="app_text_notifications"
        trailing={<Text testID="an-action">x</Text>}
      />,
    );
    expect(await screen.findByText('NOTIFICATIONS')).toBeTruthy();
    expect(inHeading(screen.getByTestId('page-title'))).toBe(true);
    expect(screen.getByTestId('an-action')).toBeTruthy();
  });

  it('draws no title box for an empty data title', async () => {
    renderWithProviders(<PageHeader band="worker" titleText="" titleTestID="centre" />);
    await act(async () => undefined);
    // An empty string counts as no title, and the second check makes sure no empty heading box is
    // left for a screen reader to stop at.
    expect(screen.queryByTestId('centre')).toBeNull();
    expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'header' })).toHaveLength(0);
  });

  it('waiting for the keyboard, closes once after the delay however often it is tapped', async () => {
    const onBack = jest.fn();
    renderWithProviders(<PageHeader band="worker" onBack={onBack} waitForKeyboard />);
    await act(async () => undefined);
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('back-button'));
    fireEvent.press(screen.getByTestId('back-button'));
    // With a delay of 500, nothing happens up to 499 and the close comes at 500. A timer for each
    // tap would have made the count 2.
    act(() => jest.advanceTimersByTime(BACK_DELAY_MS - 1));
    expect(onBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('does not close a page after the delay once the header is gone', async () => {
    const onBack = jest.fn();
    renderWithProviders(<PageHeader band="worker" onBack={onBack} waitForKeyboard />);
    await act(async () => undefined);
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('back-button'));
    // Unmounting runs the header's cleanup, which clears the pending timer; otherwise the full
    // delay below would call onBack.
    screen.unmount();
    act(() => jest.advanceTimersByTime(BACK_DELAY_MS));
    expect(onBack).not.toHaveBeenCalled();
  });
});
