/*
 * Tests three small display components: an expansion tile, a tag line and a two-column detail row.
 * The tile tests run on fake timers and move the clock by fractions and multiples of the tile's
 * exported duration, so they follow the real value if it changes. The row test looks at the styles
 * themselves, since no layout is computed in this environment.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CustomExpansionTile, EXPANSION_DURATION_MS } from './CustomExpansionTile';
import { CustomTagLineWidget } from './CustomTagLineWidget';
import { SingleDetailRowView } from './SingleDetailRowView';

describe('CustomExpansionTile', () => {
  // Set before the tile is rendered, so that its closing animation runs on the clock the tests
  // control.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // A different key makes React discard the tile and mount a new one, while the surrounding View
  // stays. That is how the last tile test gets a tile without the earlier state.
  function tile(key = 'first') {
    return (
      <View>
        <CustomExpansionTile key={key} title="Block Rampur" testID="tile">
          <Text>Centre 12</Text>
        </CustomExpansionTile>
      </View>
    );
  }
  const renderTile = () => render(tile());

  it('starts fully open, with the header reporting it', () => {
    renderTile();
    expect(screen.getByText('Centre 12')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Block Rampur' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ expanded: true }),
    );
  });

  it('keeps the children while closing and drops them once the 200 ms have passed', () => {
    renderTile();
    fireEvent.press(screen.getByRole('button', { name: 'Block Rampur' }));
    // With a duration of 200 ms this stops at 100, in the middle of closing; the next step brings
    // the clock to 300, past the end.
    act(() => jest.advanceTimersByTime(EXPANSION_DURATION_MS / 2));
    expect(screen.getByText('Centre 12')).toBeTruthy();
    act(() => jest.advanceTimersByTime(EXPANSION_DURATION_MS));
    expect(screen.queryByText('Centre 12')).toBeNull();
    expect(screen.getByRole('button', { name: 'Block Rampur' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ expanded: false }),
    );
  });

  it('shows the children again at once when reopened', () => {
    renderTile();
    const header = screen.getByRole('button', { name: 'Block Rampur' });
    fireEvent.press(header);
    act(() => jest.advanceTimersByTime(EXPANSION_DURATION_MS * 2));
    fireEvent.press(header);
    // No time is advanced after the second tap, so the children must be back before the opening
    // animation has run.
    expect(screen.getByText('Centre 12')).toBeTruthy();
  });

  it('a tap during closing reverses it: the children are never dropped', () => {
    renderTile();
    const header = screen.getByRole('button', { name: 'Block Rampur' });
    fireEvent.press(header);
    act(() => jest.advanceTimersByTime(EXPANSION_DURATION_MS / 2));
    fireEvent.press(header);
    // Runs well past the moment when the first closing would have ended, to show that its end no
    // longer removes the children.
    act(() => jest.advanceTimersByTime(EXPANSION_DURATION_MS * 2));
    expect(screen.getByText('Centre 12')).toBeTruthy();
  });

  it('a tile built again starts open', () => {
    const { rerender } = renderTile();
    fireEvent.press(screen.getByRole('button', { name: 'Block Rampur' }));
    act(() => jest.advanceTimersByTime(EXPANSION_DURATION_MS * 2));
    expect(screen.queryByText('Centre 12')).toBeNull();
    rerender(tile('rebuilt'));
    expect(screen.getByText('Centre 12')).toBeTruthy();
  });
});

describe('CustomTagLineWidget', () => {
  it('shows the logo and the Hindi tag line in its two parts', () => {
    render(<CustomTagLineWidget />);
    expect(screen.getByLabelText('QUORVI')).toBeTruthy();
    expect(screen.getByTestId('tag-line')).toHaveTextContent('समुदाय के साथ, समुदाय के लिए');
  });
});

describe('SingleDetailRowView', () => {
  it('shows the label and the value side by side in equal halves', () => {
    render(<SingleDetailRowView label="Quantity" value="12" />);
    const label = screen.getByText('Quantity');
    const value = screen.getByText('12');
    // Flattens nested style arrays and merges them from left to right, so a later style wins as it
    // does in React Native; empty entries are skipped.
    const flexOf = (el: typeof label) =>
      [el.props.style].flat(Infinity).reduce((acc, s) => ({ ...acc, ...(s ?? {}) }), {});
    // A basis of 0 with equal flex shares the width without regard to text length, so a long label
    // cannot squeeze the value.
    expect(flexOf(label)).toMatchObject({ flex: 1, flexBasis: 0 });
    expect(flexOf(value)).toMatchObject({ flex: 1, flexBasis: 0 });
  });
});
