/*
 * Exercises the contribution page with a real device store and a scripted server. Each test saves
 * a list, opens the page with that same list, then types, deletes or adds and checks the cards,
 * the totals, the toasts and what the store holds afterwards. Navigation is replaced by mocks, so
 * going on to the declaration shows as a call to pushNamed. Unless a test scripts its own answer,
 * the server offers no suggestions.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { pushNamed } from '@/navigation';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { until } from '@/testing/until';
import { toastCalls } from '@/testing/toastSpy';
import { scriptedTransport } from '@/testing/transport';
import { requirementFromJson, type Requirement } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import {
  getSavedRequirementsFromSharedPref,
  updateSavedRequirementsToSharedPref,
} from '@/providers/donationsList';
import { AddRequirementScreen } from './AddRequirementScreen';

// Only the two calls the page makes are replaced; the rest of the module stays real. Jest hoists
// this above the imports, so the page already receives the mocks.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushNamed: jest.fn(),
  pop: jest.fn(),
}));

const req = (id: number, quantity = 10): Requirement =>
  requirementFromJson(requirementJson(id, { quantity }));

/**
 * The store is filled before the render because deleting and adding write to it, and it should
 * hold the same requirements as the page.
 */
async function openWith(list: Requirement[]) {
  await updateSavedRequirementsToSharedPref(list);
  return renderWithProviders(<AddRequirementScreen argument={list} />);
}

/**
 * Undefined while no toast has been shown, which is why a polling check reads it with a question
 * mark.
 */
const lastToast = () => toastCalls()[toastCalls().length - 1];
/**
 * Both totals as shown, label included, so a wrong label fails as well as a wrong sum.
 */
const totals = () => [
  screen.getByTestId('total-required').props.children as string,
  screen.getByTestId('total-contributing').props.children as string,
];

beforeEach(async () => {
  // The saved list would otherwise carry over from one test to the next.
  await AsyncStorage.clear();
  // no suggestions unless a test says otherwise
  setNetworkTransport(
    scriptedTransport(() => ({ json: { status: 'success', message_code: 1, requirements: [] } }))
      .transport,
  );
});
afterEach(() => {
  setNetworkTransport(null);
  jest.clearAllMocks();
});

describe('quantities', () => {
  // 15 typed against a need of 10 becomes 10, so the contribution is 10 + 3 = 13 of the required
  // 10 + 5 = 15.
  it('brings a quantity above the need down to it, opens the suggestions and counts the clamp', async () => {
    await openWith([req(1, 10), req(2, 5)]);
    fireEvent.changeText(screen.getByTestId('quantity-1'), '15');
    expect(screen.getByTestId('quantity-1').props.value).toBe('10');
    expect(await screen.findByText('No suggestions found')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('quantity-2'), '3');
    expect(totals()).toEqual(['Total Required Quantity : 15', 'Total Contributing Quantity : 13']);
  });

  // 50 against a need of 37 puts the note on the card and on the sheet. Closing the sheet leaves
  // the card's note, and 20, which is within the need, removes it without opening the sheet again.
  it('says that a quantity over the need was cut, on the card and on the sheet, and the sheet closes by its button', async () => {
    await openWith([req(1, 37), req(2, 5)]);
    fireEvent.changeText(screen.getByTestId('quantity-1'), '50');
    expect(screen.getByTestId('quantity-1').props.value).toBe('37');
    expect(screen.getByTestId('over-need-1').props.children).toBe('Only 37 are still needed');
    expect(screen.getByTestId('sheet-over-need').props.children).toBe('Only 37 are still needed');
    expect(screen.queryByTestId('over-need-2')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    await until(() => expect(screen.queryByTestId('suggestions-close')).toBeNull());
    expect(screen.getByTestId('over-need-1')).toBeTruthy();
    // a quantity within the need takes the note away
    fireEvent.changeText(screen.getByTestId('quantity-1'), '20');
    expect(screen.queryByTestId('over-need-1')).toBeNull();
    expect(screen.queryByTestId('suggestions-close')).toBeNull();
  });

  it('keeps only digits in a field', async () => {
    await openWith([req(1, 10)]);
    fireEvent.changeText(screen.getByTestId('quantity-1'), '4a-');
    expect(screen.getByTestId('quantity-1').props.value).toBe('4');
  });

  // None of these is above the need, so nothing is clamped and it is Continue that must refuse
  // them.
  it.each([
    ['an empty field', '', 'Please fill valid quantity!'],
    ['zero', '0', 'Please fill valid quantity!'],
    ['zeros', '000', 'Please fill valid quantity!'],
  ])('refuses %s with a toast at the top', async (_label, typed, toast) => {
    await openWith([req(1, 10)]);
    fireEvent.changeText(screen.getByTestId('quantity-1'), typed);
    fireEvent.press(screen.getByTestId('continue-button'));
    expect(lastToast()).toEqual(expect.objectContaining({ text: toast, position: 'top' }));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  // A quantity equal to the need passes. '05' counts as 5 and is handed on as the text '05',
  // without being rewritten.
  it('accepts the required quantity and hands the lines on as typed', async () => {
    await openWith([req(1, 10), req(2, 5)]);
    fireEvent.changeText(screen.getByTestId('quantity-1'), '10');
    fireEvent.changeText(screen.getByTestId('quantity-2'), '05');
    fireEvent.press(screen.getByTestId('continue-button'));
    expect(pushNamed).toHaveBeenCalledTimes(1);
    const [route, lines] = (pushNamed as jest.Mock).mock.calls[0] as [
      string,
      { requirement: Requirement; quantity: string }[],
    ];
    expect(route).toBe('donor_self_declaration_form');
    expect(lines.map((l) => [l.requirement.id, l.quantity])).toEqual([
      [1, '10'],
      [2, '05'],
    ]);
  });

  // The first field holds a valid 2 and the second is still empty, so the toast comes from the
  // second card.
  it('stops at the first failing field in page order', async () => {
    await openWith([req(1, 10), req(2, 5)]);
    fireEvent.changeText(screen.getByTestId('quantity-1'), '2');
    fireEvent.press(screen.getByTestId('continue-button'));
    expect(lastToast().text).toBe('Please fill valid quantity!');
  });
});

describe('deleting', () => {
  // Requirement 2 moves from index 1 to 0 when the first card goes, and its typed 3 must move with
  // it. The totals fall to the 5 and 3 of that card.
  it('removes a requirement from the store, the page and the totals; the other keeps its quantity', async () => {
    await openWith([req(1, 10), req(2, 5)]);
    fireEvent.changeText(screen.getByTestId('quantity-1'), '4');
    fireEvent.changeText(screen.getByTestId('quantity-2'), '3');
    fireEvent.press(screen.getByTestId('delete-1'));
    fireEvent.press(await screen.findByTestId('delete-yes'));
    await until(() => expect(screen.queryByTestId('contribution-card-1')).toBeNull());
    expect(screen.getByTestId('quantity-2').props.value).toBe('3');
    expect(totals()).toEqual(['Total Required Quantity : 5', 'Total Contributing Quantity : 3']);
    expect(((await getSavedRequirementsFromSharedPref()) ?? []).map((r) => r.id)).toEqual([2]);
  });

  // The wait for the dialog to go comes first, so the card and the store are read after the answer
  // has been handled.
  it('keeps everything when the donor answers No', async () => {
    await openWith([req(1, 10)]);
    fireEvent.press(screen.getByTestId('delete-1'));
    fireEvent.press(await screen.findByTestId('delete-no'));
    await until(() => expect(screen.queryByTestId('delete-no')).toBeNull());
    expect(screen.getByTestId('contribution-card-1')).toBeTruthy();
    expect(await getSavedRequirementsFromSharedPref()).toHaveLength(1);
  });

  it('a deletion the device store fails to write keeps the card and says so', async () => {
    await openWith([req(1, 10), req(2, 5)]);
    fireEvent.press(screen.getByTestId('delete-1'));
    // Installed after the list was saved, so the one write that fails is the deletion's.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(await screen.findByTestId('delete-yes'));
    await until(() => expect(screen.queryByTestId('delete-yes')).toBeNull());
    await until(() => expect(lastToast()?.text).toMatch(/could not be read or saved/));
    // Put back by hand, since clearAllMocks in afterEach forgets calls but does not restore a
    // spied method.
    spy.mockRestore();
    expect(screen.getByTestId('contribution-card-1')).toBeTruthy();
    expect(((await getSavedRequirementsFromSharedPref()) ?? []).map((r) => r.id)).toEqual([1, 2]);
  });

  // An empty page has its own message: no quantity is wrong, there is simply nothing to
  // contribute.
  it('with every requirement deleted, Continue asks for a selection instead of going on', async () => {
    await openWith([req(1, 10)]);
    fireEvent.press(screen.getByTestId('delete-1'));
    fireEvent.press(await screen.findByTestId('delete-yes'));
    await until(() => expect(screen.queryByTestId('contribution-card-1')).toBeNull());
    expect(totals()).toEqual(['Total Required Quantity : 0', 'Total Contributing Quantity : 0']);
    fireEvent.press(screen.getByTestId('continue-button'));
    expect(lastToast()).toEqual(
      expect.objectContaining({ text: 'Please select requirements to continue', position: 'top' }),
    );
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('suggestions', () => {
  // The page holds 1 and 2, the server offers 2, 3 and 4, and the donor ticks 2 and 3. Only 3 is
  // added: 2 is already there and 4 was not ticked.
  it('adds the chosen suggestions not yet on the page, with empty fields, and stores them', async () => {
    setNetworkTransport(
      scriptedTransport(() => ({
        json: {
          status: 'success',
          message_code: 1,
          requirements: [
            requirementJson(2, { quantity: 5 }),
            requirementJson(3),
            requirementJson(4),
          ],
        },
      })).transport,
    );
    await openWith([req(1, 10), req(2, 5)]);
    // One above the need of 10, which is what opens the sheet.
    fireEvent.changeText(screen.getByTestId('quantity-1'), '11');
    expect(await screen.findByText('Are you looking for more contributions?')).toBeTruthy();
    const add = screen.getByTestId('add-suggestions');
    expect(add.props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('suggestion-2'));
    fireEvent.press(screen.getByTestId('suggestion-3'));
    expect(screen.getAllByTestId('suggestion-tick')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('add-suggestions'));
    // The sheet closes only after the add has been written, so the store can be read right after
    // this wait.
    await until(() => expect(screen.queryByTestId('add-suggestions')).toBeNull());
    expect(screen.getAllByTestId(/^contribution-card-/).map((c) => c.props.testID)).toEqual([
      'contribution-card-1',
      'contribution-card-2',
      'contribution-card-3',
    ]);
    expect(screen.getByTestId('quantity-3').props.value).toBe('');
    expect(screen.getByTestId('quantity-1').props.value).toBe('10');
    expect(((await getSavedRequirementsFromSharedPref()) ?? []).map((r) => r.id)).toEqual([
      1, 2, 3,
    ]);
  });
});
