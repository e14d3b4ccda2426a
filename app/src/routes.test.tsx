/*
 * Tests the route table at two levels. The first groups call `addressOfRoute`, `findRoute`,
 * `generateRoute` and `screenOptionsFor` directly and compare plain values, without drawing
 * anything. The last group renders `MyApp`, moves through it with the navigation operations, and
 * reads the outcome from the stack names, the navigator's current options and the drawn text.
 * There each operation runs inside `act` and is followed by a wait, so that the navigator has
 * caught up before the next check.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { BetterSqliteDatabase } from '@/database/BetterSqliteDatabase';
import { DatabaseHelper } from '@/database/DatabaseHelper';
import { MyApp } from '@/main';
import {
  currentStackNames,
  navigatorKey,
  NO_ROUTE_SCREEN,
  popUntilSettingsName,
  pop,
  pushExternalName,
  pushNamed,
  pushNamedAndRemoveUntil,
  pushReplacementNamed,
} from '@/navigation';
import { setDebugLogSink } from '@/platform/debugLog';
import { showNoDataAvailableMessageDialog } from '@/components/dialogs/dialogs';
import { addressOfRoute, findRoute, generateRoute, routeTable, screenOptionsFor } from './routes';

// These tests are about the navigator: the first page stands still instead of running the start-up
// checks, whose dialogs would otherwise take the pops below.
jest.mock('@/screens/splash/MainSplashScreen', () => ({ MainSplashScreen: () => null }));

/**
 * Written out by hand instead of derived from the table, so adding, removing or moving a row fails
 * the comparison below until this list is changed at the same place. The compiler does not notice
 * a missing row: `RouteRow[]` checks each row that is there, not that every `RouteName` has one.
 */
const ROUTE_NAMES = [
  'splash_screen',
  'login_screen',
  'sign_up_screen',
  'donor_requirement_screen',
  'aww_category_list_screen',
  'aww_add_requirement_screen',
  'aww_requirement_list_screen',
  'my_donation_screen',
  'aww_manage_donations_screen',
  'donor_main_screen',
  'donor_requirement_details_screen',
  'donor_self_declaration_form',
  'donation_detail_screen',
  'donation_type_screen',
  'add_requirement_screen',
  'donor_requirement_details_screen/filter_screen',
  'donor_category_screen',
  'aww_main_screen',
  'requirement_search_main_screen',
  'user_role_screen',
  'terms_and_condition_screen',
  'location_selection_screen',
  'main_language_selection',
  'contribution_screen',
  'agreement_screen',
  'adopted_awc_list_screen',
  'centre_needs_screen',
  'requirement_screen',
];

// The routes here are plain objects that have not passed the argument check of `generateRoute`, so
// wrongly typed arguments reach the address code. It must answer "/" for them, not throw.
describe('addressOfRoute', () => {
  // Ids count only as positive safe integers. In the mixed search row `'4'`, -1 and 1.5 are
  // dropped and 3 stays, while the district value `'x'` is no list and counts as empty, which
  // leaves `/needs?categories=3`. Chosen ids come out in ascending order, so 4, 2 gives `2,4`, and
  // an empty list adds no parameter. A details route has an address only when its list holds
  // exactly one requirement.
  it.each([
    [
      { name: 'centre_needs_screen', params: { argument: { centreCode: 'AWC-1' } } },
      '/needs/AWC-1',
    ],
    [{ name: 'centre_needs_screen', params: { argument: { centreCode: 'a b' } } }, '/needs/a%20b'],
    [{ name: 'centre_needs_screen', params: {} }, '/'],
    [{ name: 'donor_main_screen', params: { argument: 0 } }, '/'],
    [{ name: 'donor_main_screen', params: { argument: 1 } }, '/my/contributions'],
    [{ name: 'donor_main_screen', params: { argument: 2 } }, '/'],
    [{ name: 'add_requirement_screen', params: { argument: [{ id: 1 }] } }, '/'],
    [
      { name: 'requirement_screen', params: { argument: { requirementId: 42 } } },
      '/requirement/42',
    ],
    [{ name: 'requirement_screen', params: { argument: { requirementId: '42' } } }, '/'],
    [{ name: 'requirement_screen', params: { argument: { requirementId: 0 } } }, '/'],
    [
      { name: 'donor_requirement_details_screen', params: { argument: [{ id: 7 }] } },
      '/requirement/7',
    ],
    [
      { name: 'donor_requirement_details_screen', params: { argument: [{ id: 7 }, { id: 8 }] } },
      '/',
    ],
    [{ name: 'donor_requirement_details_screen', params: { argument: [] } }, '/'],
    [{ name: 'donor_requirement_details_screen', params: { argument: [{ id: null }] } }, '/'],
    [
      {
        name: 'donor_requirement_screen',
        params: {
          argument: { categoryIds: [4, 2], districtIds: [9], blockIds: [], awcIds: [31, 30] },
        },
      },
      '/needs?categories=2,4&districts=9&centres=30,31',
    ],
    [
      {
        name: 'donor_requirement_screen',
        params: { argument: { categoryIds: ['4', -1, 1.5, 3], districtIds: 'x' } },
      },
      '/needs?categories=3',
    ],
    [{ name: 'donor_requirement_screen', params: { argument: {} } }, '/needs'],
    [{ name: 'aww_main_screen', params: {} }, '/worker'],
    [{ name: 'aww_category_list_screen', params: { argument: { action: 'add' } } }, '/worker/add'],
    [
      { name: 'aww_category_list_screen', params: { argument: { action: 'edit' } } },
      '/worker/needs',
    ],
    [
      { name: 'aww_category_list_screen', params: { argument: { action: 'manage' } } },
      '/worker/received',
    ],
    [{ name: 'aww_category_list_screen', params: { argument: { action: 'other' } } }, '/'],
    [
      { name: 'aww_requirement_list_screen', params: { argument: { id: 3, name: 'Toys' } } },
      '/worker/needs/3',
    ],
    [
      { name: 'aww_manage_donations_screen', params: { argument: { id: 4, name: 'Books' } } },
      '/worker/received/4',
    ],
    [{ name: 'aww_manage_donations_screen', params: { argument: { id: '4' } } }, '/'],
    [{ name: 'aww_add_requirement_screen', params: { argument: { category: { id: 4 } } } }, '/'],
    [undefined, '/'],
  ])('gives %j the address %s', (route, address) => {
    expect(addressOfRoute(route)).toBe(address);
  });
});

describe('route table', () => {
  it('has one row per route name, in order', () => {
    // Compares whole arrays, so order and duplicates count too. `findRoute` takes the first match,
    // which means a second row with the same name could never be reached.
    expect(routeTable.map((r) => r.name)).toEqual(ROUTE_NAMES);
  });

  // These names are the targets that "back to that page" operations look for through the
  // resolver's `settingsNameOf`. Losing one would leave such an operation without its page.
  it('carries exactly the six settings names', () => {
    const named = routeTable.filter((r) => r.settingsName).map((r) => [r.name, r.settingsName]);
    expect(named).toEqual([
      ['aww_category_list_screen', 'awwCategoryList'],
      ['aww_requirement_list_screen', 'awwRequirementList'],
      ['donor_requirement_details_screen', 'requirementDetails'],
      ['aww_main_screen', 'awwMainScreen'],
      ['centre_needs_screen', 'centreNeeds'],
      ['requirement_screen', 'sharedRequirement'],
    ]);
  });

  it('opens only the filter page as a full-screen dialog', () => {
    const modal = routeTable.filter((r) => screenOptionsFor(r).presentation === 'fullScreenModal');
    expect(modal.map((r) => r.name)).toEqual(['donor_requirement_details_screen/filter_screen']);
  });

  // The name is compared whole with `===`: other capitals, a trailing space or a mere beginning of
  // a name find nothing. The slash in the filter page's name is an ordinary character, so the
  // details row before it does not match.
  it.each([
    ['donor_requirement_details_screen', 'DonorRequirementDetailsScreen'],
    ['donor_requirement_details_screen/filter_screen', 'FilterScreen'],
    ['Splash_Screen', undefined],
    ['splash_screen ', undefined],
    ['donor_requirement', undefined],
  ])('looks up %p exactly (page %p)', (name, page) => {
    expect(findRoute(name)?.page).toBe(page);
  });

  it('sends unknown names to the fallback page with the name, and writes the debug line', () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the `finally` below takes it away even when an
    // expectation fails; otherwise later tests would still write into this array.
    setDebugLogSink((l) => lines.push(l));
    try {
      expect(generateRoute('no_such_page')).toEqual({
        screen: NO_ROUTE_SCREEN,
        params: { name: 'no_such_page' },
      });
      // The argument is wrapped under `argument` in the params, the place where both the page
      // component and `addressOfRoute` read it.
      expect(generateRoute('donor_main_screen', 2)).toEqual({
        screen: 'donor_main_screen',
        params: { argument: 2 },
      });
    } finally {
      setDebugLogSink(null);
    }
    // The line is written before the lookup, so an unknown name is logged as well. The argument
    // does not appear in it.
    expect(lines).toEqual(['Route Chosen:- no_such_page', 'Route Chosen:- donor_main_screen']);
  });

  // Covers a missing argument and wrong types for known names; an unknown name returns the
  // fallback before this check. The last two rows matter because `typeof` gives "object" for a
  // list and for null, so the check has to exclude both by itself.
  it.each([
    ['login_screen', undefined],
    ['login_screen', 'true'],
    ['donor_main_screen', 1.5],
    ['donor_requirement_details_screen', {}],
    ['aww_requirement_list_screen', [1]],
    ['aww_requirement_list_screen', null],
  ])('refuses %p with argument %p', (name, argument) => {
    expect(() => generateRoute(name, argument)).toThrow(TypeError);
  });
});

// Checked by the type check, never run: each line below must fail to compile, so a loosened
// route type shows up as an unused `@ts-expect-error`.
export function routeTypingRefuses(): void {
  // @ts-expect-error a name outside the route table
  pushNamed('somewhere_else');
  // @ts-expect-error a route that takes an argument, opened without one
  pushNamed('donor_main_screen');
  // @ts-expect-error an argument of the wrong type
  pushReplacementNamed('login_screen', 'true');
  // @ts-expect-error an argument for a route that takes none
  pushNamed('user_role_screen', false);
  // @ts-expect-error a settings name no route has
  pushNamedAndRemoveUntil('aww_main_screen', undefined, 'awwNoSuchPage');
}

describe('the app root and navigation', () => {
  beforeEach(() => {
    // Set before each test renders the app, so a database opened from then on comes from this
    // opener.
    DatabaseHelper.useOpenerForTests(async () => new BetterSqliteDatabase());
  });
  afterEach(() => DatabaseHelper.useOpenerForTests(null));

  // Waits 30 ms of real time inside `act`, so promises, timers and state updates that finish in
  // that time are applied before the next expectation. It is a fixed wait, not a condition: slower
  // work is not waited for, and fake timers would leave it hanging unless they were advanced.
  async function settle() {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
  }

  it('opens "splash_screen" through the route table first', async () => {
    render(<MyApp />);
    await settle();
    expect(currentStackNames()).toEqual(['splash_screen']);
    // Until the splash page is registered its name shows the fallback page.
    if (!findRoute('splash_screen')?.component) {
      expect(screen.getByText('No route defined for splash_screen')).toBeTruthy();
    }
  });

  it('shows exactly "No route defined for " and the name for an unknown name', async () => {
    render(<MyApp />);
    await settle();
    // `pushExternalName` takes any string, whereas `pushNamed` would not compile with this name.
    act(() => pushExternalName('somewhere_else'));
    await settle();
    expect(screen.getByText('No route defined for somewhere_else', { exact: true })).toBeTruthy();
    // The stack reports the name that was asked for, although `generateRoute` resolves it to
    // `NO_ROUTE_SCREEN`.
    expect(currentStackNames()).toEqual(['splash_screen', 'somewhere_else']);
  });

  it('opens the filter page as a full-screen dialog and the details page normally', async () => {
    render(<MyApp />);
    await settle();
    // An empty list is enough here, since the run-time check only asks for an array.
    act(() => pushNamed('donor_requirement_details_screen', []));
    await settle();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('donor_requirement_details_screen');
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ presentation: 'card' });
    act(() => pushNamed('donor_requirement_details_screen/filter_screen'));
    await settle();
    expect(navigatorKey.getCurrentRoute()?.name).toBe(
      'donor_requirement_details_screen/filter_screen',
    );
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ presentation: 'fullScreenModal' });
  });

  it('clears the stack back to a page found by its settings name', async () => {
    const toys = { id: 1, name: 'Toys', url: '', children: [] };
    const books = { id: 2, name: 'Books', url: '', children: [] };
    render(<MyApp />);
    await settle();
    // The replacement takes the splash page off first, so the worker's main page becomes the
    // bottom of the stack and the three pushes land above it.
    act(() => {
      pushReplacementNamed('aww_main_screen');
      pushNamed('aww_category_list_screen', { action: 'edit' });
      pushNamed('aww_requirement_list_screen', toys);
      pushNamed('aww_add_requirement_screen', { requirement: null, category: toys });
    });
    await settle();
    expect(currentStackNames()).toEqual([
      'aww_main_screen',
      'aww_category_list_screen',
      'aww_requirement_list_screen',
      'aww_add_requirement_screen',
    ]);
    // Removes pages from the top until one carries `awwCategoryList`: the add page and the Toys
    // list go, the category list stays, and the Books list is pushed on it. Four pages become
    // three.
    act(() => pushNamedAndRemoveUntil('aww_requirement_list_screen', books, 'awwCategoryList'));
    await settle();
    expect(currentStackNames()).toEqual([
      'aww_main_screen',
      'aww_category_list_screen',
      'aww_requirement_list_screen',
    ]);
    // The page that is found stays open, so only the pages above it are closed.
    act(() => popUntilSettingsName('awwMainScreen'));
    await settle();
    expect(currentStackNames()).toEqual(['aww_main_screen']);
  });

  it('pop closes an open dialog before it closes a page', async () => {
    render(<MyApp />);
    await settle();
    act(() => pushNamed('user_role_screen'));
    await settle();
    // The `!` is needed because the value is assigned inside the `act` callback, which the
    // compiler does not follow.
    let dialog!: ReturnType<typeof showNoDataAvailableMessageDialog>;
    act(() => {
      dialog = showNoDataAvailableMessageDialog('Nothing here');
    });
    // With a dialog open, the first pop is used up by the dialog and both pages remain; the second
    // pop then closes the role page.
    act(() => pop());
    await settle();
    expect(dialog.isOpen).toBe(false);
    expect(currentStackNames()).toEqual(['splash_screen', 'user_role_screen']);
    act(() => pop());
    await settle();
    expect(currentStackNames()).toEqual(['splash_screen']);
  });
});
