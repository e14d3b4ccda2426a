/**
 * The browser's back button as a back key, against a small model of a browser's session history:
 * pushState adds an entry without any event, back() moves one entry down and fires popstate.
 */

const mockNavigation = { canPop: jest.fn(() => false), pop: jest.fn() };
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`. The arrows look up mockNavigation at call time, so every isolated load
// of the module reaches the same two mocks.
jest.mock('@/navigation', () => ({
  canPop: () => mockNavigation.canPop(),
  pop: () => mockNavigation.pop(),
}));

type Entry = { state: unknown; url: string };

/**
 * Position is `index` into `entries`, and the getters read it live, so a caller sees the current
 * entry after each move. A test passes `startState` to begin on an entry that already carries
 * state, as after a reload.
 */
function fakeBrowser(url = 'http://127.0.0.1:8096/', startState: unknown = null) {
  const entries: Entry[] = [{ state: startState, url }];
  let index = 0;
  const popListeners: (() => void)[] = [];
  const history = {
    get length() {
      return entries.length;
    },
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown, _title: string, nextUrl?: string) {
      // A push drops the entries ahead of the current one, as browsers do. After a press from
      // index 1 to 0, this removes the old entry 1 and the push refills it, so the length stays 2.
      entries.splice(index + 1);
      entries.push({ state, url: nextUrl ?? entries[index].url });
      index += 1;
    },
    back() {
      if (index === 0) return;
      index -= 1;
      // The index has already moved when listeners run, so they see the state of the entry arrived
      // at. They run synchronously, which lets tests assert right after back().
      for (const l of [...popListeners]) l();
    },
  };
  const win = {
    history,
    location: {
      get href() {
        return entries[index].url;
      },
    },
    addEventListener: jest.fn((type: string, listener: () => void) => {
      if (type === 'popstate') popListeners.push(listener);
    }),
  };
  return { win, history, entries, index: () => index, popListeners };
}

/**
 * Each call gives a module with its own empty listener list and unset `installed` flag. The window
 * is put in place first because the module reads the global when a listener is added.
 */
function loadBackKey(win: unknown): typeof import('./backKey.web') {
  (globalThis as { window?: unknown }).window = win;
  let mod!: typeof import('./backKey.web');
  jest.isolateModules(() => {
    mod = require('./backKey.web');
  });
  return mod;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  // mockReset also wipes the return value, so the default of false has to be set again.
  mockNavigation.canPop.mockReset().mockReturnValue(false);
  mockNavigation.pop.mockReset();
});

describe('history entry of its own', () => {
  it('is added once, on first use, with the same address, even when the app was opened fresh', () => {
    const browser = fakeBrowser('http://127.0.0.1:8096/app?x=1');
    const { addBackListener } = loadBackKey(browser.win);
    expect(browser.history.length).toBe(1);

    addBackListener(() => true);
    addBackListener(() => true);

    expect(browser.history.length).toBe(2);
    expect(browser.entries.map((e) => e.url)).toEqual([
      'http://127.0.0.1:8096/app?x=1',
      'http://127.0.0.1:8096/app?x=1',
    ]);
    expect(browser.popListeners).toHaveLength(1);
  });

  it('is not added a second time after a reload on it', () => {
    const first = fakeBrowser();
    loadBackKey(first.win).addBackListener(() => true);
    const markedState = first.history.state;

    // A reload keeps the entry's state but loses the module's memory, hence a new module on a
    // single entry that holds the saved state.
    const reloaded = fakeBrowser('http://127.0.0.1:8096/', markedState);
    loadBackKey(reloaded.win).addBackListener(() => true);
    expect(reloaded.history.length).toBe(1);
  });

  it('is put back after every press, so presses keep coming without the history growing', () => {
    const browser = fakeBrowser();
    const handler = jest.fn(() => true);
    loadBackKey(browser.win).addBackListener(handler);

    // Each round goes from index 1 to 0, and the module's push brings it back to 1. Without that
    // push the second back() would stop at index 0 and fire nothing.
    for (let i = 0; i < 5; i++) browser.history.back();

    expect(handler).toHaveBeenCalledTimes(5);
    expect(browser.history.length).toBe(2);
    expect(browser.index()).toBe(1);
  });

  it('putting it back does not count as a press', () => {
    const browser = fakeBrowser();
    const handler = jest.fn(() => true);
    loadBackKey(browser.win).addBackListener(handler);
    expect(handler).not.toHaveBeenCalled();

    browser.history.back();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps catching presses after a listener throws', () => {
    const browser = fakeBrowser();
    const { addBackListener } = loadBackKey(browser.win);
    const sub = addBackListener(() => {
      throw new Error('page fault');
    });
    // The error comes out of back() because the model calls listeners directly. The marked entry
    // was pushed before the handler ran, so the next press still has an entry to leave.
    expect(() => browser.history.back()).toThrow('page fault');
    sub.remove();
    const handler = jest.fn(() => true);
    addBackListener(handler);

    browser.history.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(browser.index()).toBe(1);
  });
});

describe('listeners', () => {
  it('are asked newest first, and the first that takes the press ends the round', () => {
    const browser = fakeBrowser();
    const { addBackListener } = loadBackKey(browser.win);
    const calls: string[] = [];
    // The comma expression records the call and then yields the answer: 'newest' declines,
    // 'middle' takes the press, and 'oldest' is never reached.
    addBackListener(() => (calls.push('oldest'), true));
    addBackListener(() => (calls.push('middle'), true));
    addBackListener(() => (calls.push('newest'), false));

    browser.history.back();

    expect(calls).toEqual(['newest', 'middle']);
    expect(mockNavigation.pop).not.toHaveBeenCalled();
  });

  it('are no longer asked once removed, and a double remove takes away no other listener', () => {
    const browser = fakeBrowser();
    const { addBackListener } = loadBackKey(browser.win);
    const older = jest.fn(() => true);
    const same = jest.fn(() => true);
    addBackListener(older);
    const a = addBackListener(same);
    addBackListener(same);
    const top = addBackListener(() => true);
    top.remove();
    // The entry is already gone, so indexOf gives -1. Without the module's check, splice(-1, 1)
    // would drop the last listener, here the second `same`.
    top.remove();
    // One of the two `same` subscriptions remains on top, so it is asked once and takes the press
    // before `older`.
    a.remove();

    browser.history.back();
    expect(same).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
  });

  it('removed by a newer listener during a press are not asked in that press', () => {
    const browser = fakeBrowser();
    const { addBackListener } = loadBackKey(browser.win);
    const older = jest.fn(() => true);
    const olderSub = addBackListener(older);
    // The press walks a copy that still holds `older`; the module's check against the live list is
    // what skips it.
    addBackListener(() => {
      olderSub.remove();
      return false;
    });

    browser.history.back();
    expect(older).not.toHaveBeenCalled();
  });
});

describe('when no listener takes the press', () => {
  it.each([
    { canPop: true, pops: 1 },
    { canPop: false, pops: 0 },
  ])('the top page closes only if there is a page below (canPop $canPop)', ({ canPop, pops }) => {
    const browser = fakeBrowser();
    mockNavigation.canPop.mockReturnValue(canPop);
    const declines = jest.fn(() => false);
    loadBackKey(browser.win).addBackListener(declines);

    browser.history.back();

    expect(declines).toHaveBeenCalledTimes(1);
    expect(mockNavigation.pop).toHaveBeenCalledTimes(pops);
    // The marked entry is restored whether or not a page was popped.
    expect(browser.index()).toBe(1);
  });

  it('the top page closes when every listener has been removed', () => {
    const browser = fakeBrowser();
    mockNavigation.canPop.mockReturnValue(true);
    loadBackKey(browser.win)
      .addBackListener(() => true)
      .remove();

    browser.history.back();
    expect(mockNavigation.pop).toHaveBeenCalledTimes(1);
  });
});

describe('without a browser window', () => {
  it('registers listeners without failing', () => {
    delete (globalThis as { window?: unknown }).window;
    let mod!: typeof import('./backKey.web');
    jest.isolateModules(() => {
      mod = require('./backKey.web');
    });
    expect(() => mod.addBackListener(() => true).remove()).not.toThrow();
  });
});
