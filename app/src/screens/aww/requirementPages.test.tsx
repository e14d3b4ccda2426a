/*
 * Drives the worker's pages for posting, editing and listing requirements against scripted server
 * replies, and tests the form's validation on its own. A test queues its replies; the transport
 * records each request and takes the next reply, so the assertions can compare exact form fields
 * and page numbers. The two navigation pushes are mocked, so leaving a page shows up as a recorded
 * call. The user, centre, district and block ids stored before each test are the ones expected in
 * the posted fields.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Category } from '@quorvi/contracts/configuration/Category';
import { requirementFromJson } from '@quorvi/contracts/requirements/Requirement';
import { requirementJson } from '@quorvi/contracts/requirements/requirementFixtures';
import { pushNamed, pushNamedAndRemoveUntil } from '@/navigation';
import { setNetworkTransport } from '@/services/NetworkHelper';
import { resetMemoryStores } from '@/testing/memoryStores';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { clearToasts, toastCalls } from '@/testing/toastSpy';
import { formPairs, scriptedTransport, type Sent } from '@/testing/transport';
import { LocalSharedPreference } from '@/platform/LocalSharedPreference';
import type { WorkerOutbox } from '@/providers/WorkerOutbox';
import { AwwAddRequirementScreen } from './AwwAddRequirementScreen';
import { AwwRequirementListScreen, NO_SUB_CATEGORIES } from './AwwRequirementListScreen';
import { validateAddRequirement } from './requirementPosting';

// The real module is spread first and the two pushes override it, so the rest of the navigation
// keeps its own behaviour.
jest.mock('@/navigation', () => ({
  ...jest.requireActual<object>('@/navigation'),
  pushNamed: jest.fn(),
  pushNamedAndRemoveUntil: jest.fn(),
}));

const sub = (id: number, name: string): Category => ({ id, name, url: '', children: [] });
/**
 * Three children with different ids let a test fill in some of them and tell from the ids sent
 * which ones were chosen.
 */
const toys: Category = {
  id: 3,
  name: 'Toys',
  url: '',
  children: [sub(21, 'Balls'), sub(22, 'Blocks'), sub(23, 'Puzzles')],
};
/**
 * Without children there is nothing to enter a quantity for, which both the add page and the list
 * have to handle.
 */
const empty: Category = { id: 8, name: 'Misc', url: '', children: [] };

const preference = new LocalSharedPreference();
/**
 * Used up in order, one per request: an Error stands for a lost connection, and another value
 * becomes the JSON body of the answer.
 */
let replies: (unknown | Error)[];
let sent: Sent[];

beforeEach(async () => {
  resetMemoryStores();
  clearToasts();
  sent = [];
  replies = [];
  setNetworkTransport(async (url, init) => {
    // Recorded before the reply is taken, so a request that then fails is still counted.
    sent.push({ url, headers: init.headers, body: init.body });
    const reply = replies.shift();
    // A request that no test planned for fails with its address instead of getting an empty
    // answer.
    if (reply === undefined) throw new Error(`unexpected call to ${url}`);
    return scriptedTransport([reply instanceof Error ? reply : { json: reply }]).transport(
      url,
      init,
    );
  });
  await preference.setUserId('77');
  await preference.setIsAppLogin(true);
  await preference.setUserAWCId(1203);
  await preference.setUserDistrictId(4);
  await preference.setUserBlockId(9);
});
afterEach(() => {
  setNetworkTransport(null);
  // The mocks live as long as the module, so without clearing them a push from an earlier test
  // would satisfy a later check.
  (pushNamed as jest.Mock).mockClear();
  (pushNamedAndRemoveUntil as jest.Mock).mockClear();
});

const submit = () => screen.getByTestId('aww-submit');
/**
 * Looks the button up again on each call, so the flag is that of the latest render.
 */
const submitDisabled = () => submit().props.accessibilityState?.disabled;
const typeIn = (id: number, text: string) =>
  fireEvent.changeText(screen.getByTestId(`aww-add-quantity-${id}`), text);
/**
 * The pairs keep the order of the body, so the comparisons below also fix the order of the fields.
 */
const fields = (s: Sent) => formPairs(s.body);
const saved = { status: 'success', message_code: 1200, message: 'Requirements saved' };

describe('validateAddRequirement', () => {
  it.each([
    ['all zero', ['0', '0', '0'], false],
    ['one above zero', ['0', '10', '3'], true],
    ['one field empty', ['5', '', '0'], false],
    ['leading zeros', ['007', '0', '0'], true],
  ])('%s', (_name, texts, valid) => {
    const result = validateAddRequirement(toys.children, texts);
    expect(result.valid).toBe(valid);
  });

  it('keeps the last number of an emptied field and stores 0 for an unreadable one', () => {
    const first = validateAddRequirement(toys.children, ['4', '2', '1']);
    // The first result's quantities go back in as the previous ones. The field of 21 is empty, so
    // its 4 is kept; the "x" of 22 cannot be read, so its earlier 2 becomes 0.
    const second = validateAddRequirement(toys.children, ['', 'x', '1'], first.quantities);
    expect([...second.quantities.entries()]).toEqual([
      [21, 4],
      [22, 0],
      [23, 1],
    ]);
  });
});

describe('posting new requirements', () => {
  it('enables submit only with every field filled and one above zero, then sends the chosen ones', async () => {
    renderWithProviders(
      <AwwAddRequirementScreen argument={{ requirement: null, category: toys }} />,
    );
    expect(screen.getByText('Toys')).toBeTruthy();
    expect(submitDisabled()).toBe(true);
    // One typed quantity is enough to enable the button, so untouched fields already count as
    // filled. Emptying the field of 21 disables it again until that field holds 0.
    typeIn(22, '10');
    expect(submitDisabled()).toBe(false);
    typeIn(21, '');
    expect(submitDisabled()).toBe(true);
    typeIn(21, '0');
    typeIn(23, '3');
    // digits only: anything else typed is dropped
    typeIn(22, '1a0');
    expect(screen.getByTestId('aww-add-quantity-22').props.value).toBe('10');

    // Queued before the press, because a request that finds no reply waiting would fail.
    replies = [saved];
    fireEvent.press(submit());
    await waitFor(() => expect(pushNamedAndRemoveUntil).toHaveBeenCalled());
    expect(sent[0].url).toMatch(/api\/postRequirementDetails$/);
    // The field of 21 holds 0, so its id is left out. The last two lists run in parallel: 22 goes
    // with 10, and 23 with 3.
    expect(fields(sent[0])).toEqual([
      ['user_id', '77'],
      ['awc_id', '1203'],
      ['district_id', '4'],
      ['block_id', '9'],
      ['category_id', '3'],
      ['sub_category_id', '[22, 23]'],
      ['quantity', '[10, 3]'],
    ]);
    expect(pushNamedAndRemoveUntil).toHaveBeenCalledWith(
      'aww_requirement_list_screen',
      toys,
      'awwCategoryList',
    );
    expect(toastCalls().map((t) => [t.text, t.position])).toEqual([['Requirements saved', 'top']]);
    expect(screen.queryByText('Please wait...')).toBeNull();
  });

  it('stays with its input when the post is refused', async () => {
    renderWithProviders(
      <AwwAddRequirementScreen argument={{ requirement: null, category: toys }} />,
    );
    typeIn(21, '2');
    // The connection works here and the refusal is in the body, so the page shows the server's
    // message, keeps the typed 2 and allows another try.
    replies = [{ status: 'failure', message_code: 1201, message: 'Already posted' }];
    fireEvent.press(submit());
    // The request is awaited first, since the waiting text is also absent before the post begins
    // and its absence alone could pass too early.
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Please wait...')).toBeNull());
    await waitFor(() => expect(toastCalls().map((t) => t.text)).toEqual(['Already posted']));
    expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    expect(screen.getByTestId('aww-add-quantity-21').props.value).toBe('2');
    expect(submitDisabled()).toBe(false);
  });

  it('keeps a post left without an answer on the phone, says so, and opens the list', async () => {
    const { holders } = renderWithProviders(
      <AwwAddRequirementScreen argument={{ requirement: null, category: toys }} />,
    );
    typeIn(21, '2');
    typeIn(23, '5');
    // The transport itself fails, and unlike the refusal above this still leads on to the list,
    // because the outbox now holds the post.
    replies = [new Error('offline')];
    fireEvent.press(submit());
    await waitFor(() => expect(pushNamedAndRemoveUntil).toHaveBeenCalled());
    expect(toastCalls().map((t) => t.text)).toEqual([
      'No connection: saved on this phone. It will be sent by itself when the connection is back.',
    ]);
    const outbox = holders.ownedByPages<WorkerOutbox>('WorkerOutbox', () => {
      throw new Error('the page made no outbox');
    });
    const waiting = outbox.pending();
    // One submit makes one action for both sub-categories. Its label joins names and quantities
    // for reading, while its fields keep the bracketed ids for sending.
    expect(waiting.map((i) => [i.kind, i.state, i.label.name, i.label.quantity])).toEqual([
      ['post_requirement', 'waiting', 'Balls, Puzzles', '2, 5'],
    ]);
    expect(waiting[0].fields.sub_category_id).toBe('[21, 23]');
  });

  it('offers no rows and no submit for a category without sub-categories', () => {
    renderWithProviders(
      <AwwAddRequirementScreen argument={{ requirement: null, category: empty }} />,
    );
    expect(screen.queryAllByTestId(/aww-add-quantity-/)).toHaveLength(0);
    // With no rows, no quantity can rise above zero, so the button stays off.
    expect(submitDisabled()).toBe(true);
  });
});

describe('editing a requirement', () => {
  // Only the sub-category id varies while the name stays Blocks, so a test can point requirement
  // 57 at an id that Toys contains or at one it lacks.
  const requirement = (subId: number) =>
    requirementFromJson(
      requirementJson(57, {
        name: 'Blocks',
        quantity: 12,
        category: [
          {
            id: 3,
            name: 'Toys',
            image: null,
            children: [{ id: subId, name: 'Blocks', image: null }],
          },
        ],
      }),
    );

  // Toys has 21, 22 and 23. The id 22 is found and sent as it is; 99 is not among them, so 21 goes
  // out in its place.
  it.each([
    ['its own sub-category', 22, '[22]'],
    ['the first one when the category no longer has it', 99, '[21]'],
  ])('sends one id in brackets each, with %s', async (_name, subId, sentSub) => {
    renderWithProviders(
      <AwwAddRequirementScreen argument={{ requirement: requirement(subId), category: toys }} />,
    );
    expect(screen.getByTestId('aww-edit-sub-category').props.value).toBe('Blocks');
    expect(screen.getByTestId('aww-edit-sub-category').props.editable).toBe(false);
    expect(screen.getByTestId('aww-edit-quantity').props.value).toBe('12');
    // An edit starts from the stored quantity of 12, so it can be submitted before anything is
    // typed.
    expect(submitDisabled()).toBe(false);

    const quantity = screen.getByTestId('aww-edit-quantity');
    fireEvent.changeText(quantity, '');
    expect(submitDisabled()).toBe(true);
    expect(screen.getByText('Please fill valid quantity!')).toBeTruthy();
    fireEvent.changeText(quantity, '15');
    expect(submitDisabled()).toBe(false);
    expect(screen.queryByText('Please fill valid quantity!')).toBeNull();

    replies = [saved];
    fireEvent.press(submit());
    await waitFor(() => expect(pushNamedAndRemoveUntil).toHaveBeenCalled());
    // The requirement id is what sets this body apart from that of a new post.
    expect(fields(sent[0])).toEqual([
      ['user_id', '77'],
      ['awc_id', '1203'],
      ['district_id', '4'],
      ['block_id', '9'],
      ['category_id', '3'],
      ['requirement_id', '[57]'],
      ['sub_category_id', sentSub],
      ['quantity', '[15]'],
    ]);
  });
});

describe('the worker requirement list', () => {
  // Numbers the requirements upwards from the first argument: page(11, 4) holds 11 to 14. A count
  // of 0 gives an empty list that still carries its message.
  const page = (from: number, count: number, message = 'ok') => ({
    status: 'success',
    message_code: 1200,
    message,
    requirements: Array.from({ length: count }, (_, i) => requirementJson(from + i)),
  });
  // An offset of 950 in a content height of 1000 leaves 50 to the end, close enough for the list
  // to ask for its next page.
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('aww-requirement-list'), {
      nativeEvent: {
        contentOffset: { y: 950, x: 0 },
        contentSize: { height: 1000, width: 390 },
        layoutMeasurement: { height: 0, width: 390 },
      },
    });
  const pages = () => sent.map((s) => new Map(formPairs(s.body)).get('page_number'));

  it('shows each card with centre, district, item, quantity and date, and pages to the end', async () => {
    replies = [page(1, 10), page(11, 4)];
    renderWithProviders(<AwwRequirementListScreen argument={toys} />);
    expect(await screen.findByText('Centre 1')).toBeTruthy();
    expect(screen.getAllByText('Raipur').length).toBeGreaterThan(0);
    expect(screen.getByText('Item 1')).toBeTruthy();
    expect(screen.getAllByText('Required Quantity 10').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Posted On: 05-Mar-2023').length).toBeGreaterThan(0);
    // The list request puts the category id in brackets, while a post sends it as a bare 3.
    expect(new Map(formPairs(sent[0].body)).get('category_id')).toBe('[3]');

    scrollToEnd();
    await waitFor(() => expect(pages()).toEqual(['1', '2']));
    // Scrolling again has to wait until loading is over; otherwise the scrolls might be ignored
    // for that reason and would say nothing about the end of the list.
    await waitFor(() => expect(screen.queryByTestId('aww-list-loading')).toBeNull());
    scrollToEnd();
    scrollToEnd();
    await act(async () => undefined);
    // A third request would be recorded even without a reply for it, so the unchanged page numbers
    // show that paging stopped after the page of four.
    expect(pages()).toEqual(['1', '2']);
  });

  it('shows only the message of an empty first page', async () => {
    replies = [page(1, 0, 'No requirements posted yet')];
    renderWithProviders(<AwwRequirementListScreen argument={toys} />);
    expect(await screen.findByText('No requirements posted yet')).toBeTruthy();
    expect(screen.queryByTestId('aww-list-loading')).toBeNull();
  });

  it('shows "Something went wrong" with a retry when the first page fails; the retry asks for page 1 again', async () => {
    replies = [new Error('offline')];
    renderWithProviders(<AwwRequirementListScreen argument={toys} />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // Queued only once the error is on screen, so the first request can meet nothing but the
    // failure.
    replies = [page(1, 2)];
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('aww-requirement-2')).toBeTruthy();
    expect(pages()).toEqual(['1', '1']);
  });

  it('opens a requirement for editing, or explains that the category has no sub-categories', async () => {
    replies = [page(1, 2)];
    renderWithProviders(<AwwRequirementListScreen argument={toys} />);
    fireEvent.press(await screen.findByTestId('aww-edit-2'));
    expect(pushNamed).toHaveBeenCalledWith('aww_add_requirement_screen', {
      requirement: expect.objectContaining({ id: 2 }),
      category: toys,
    });
    // Takes the first list away, so the queries below can only find the second one.
    screen.unmount();

    replies = [page(1, 1)];
    renderWithProviders(<AwwRequirementListScreen argument={empty} />);
    fireEvent.press(await screen.findByTestId('aww-edit-1'));
    expect(screen.getByText(NO_SUB_CATEGORIES)).toBeTruthy();
    // The one call is from the first half of the test: pressing edit in the empty category opened
    // no page.
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });
});
