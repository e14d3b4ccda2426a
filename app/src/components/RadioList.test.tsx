/*
 * Checks the radio list through its accessibility roles, labels and states. The list is told its
 * selection by the parent, so most checks run inside a small stateful wrapper, while the numeric
 * case renders the list directly with a fixed selection.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { describe, expect, it, jest } from '@jest/globals';
import { RadioList } from './RadioList';

const OPTIONS = [
  { value: 'en', label: 'English', testID: 'opt-en' },
  { value: 'hi', label: 'हिंदी', testID: 'opt-hi' },
] as const;

function Chooser({ onSelect }: { onSelect?: (v: string) => void }) {
  // Matches neither option, so the list starts with nothing checked.
  const [chosen, setChosen] = useState<string>('');
  return (
    <RadioList
      options={OPTIONS}
      selected={chosen}
      onSelect={(v) => {
        // Without this update the tapped radio would not become checked, since the list shows
        // whatever `selected` says.
        setChosen(v);
        onSelect?.(v);
      }}
      testID="group"
    />
  );
}

/**
 * Finds the radio by its accessible name; `getByRole` throws when there is no match, so a missing
 * row cannot pass as unchecked.
 */
const checkedOf = (label: string) =>
  screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

describe('RadioList', () => {
  it('shows one radio per option in a radio group, none checked until one is chosen', () => {
    render(<Chooser />);
    expect(screen.getByTestId('group').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect([checkedOf('English'), checkedOf('हिंदी')]).toEqual([false, false]);
    expect(screen.getByText('हिंदी')).toBeTruthy();
  });

  it('checks the tapped option only, moves the check on the next tap, and reports each value', () => {
    const onSelect = jest.fn();
    render(<Chooser onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('opt-hi'));
    expect([checkedOf('English'), checkedOf('हिंदी')]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('opt-en'));
    expect([checkedOf('English'), checkedOf('हिंदी')]).toEqual([true, false]);
    // Compares the whole call list, which fixes the number of reports and their order.
    expect(onSelect.mock.calls).toEqual([['hi'], ['en']]);
  });

  it('keeps numeric values as numbers', () => {
    const onSelect = jest.fn();
    render(
      <RadioList
        options={[
          { value: 1, label: 'Mr.' },
          { value: 2, label: 'Ms.' },
        ]}
        selected={2}
        onSelect={onSelect}
      />,
    );
    expect(checkedOf('Ms.')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Mr.' }));
    // The match is strict about type: a reported '1' would fail.
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});
