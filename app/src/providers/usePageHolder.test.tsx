/*
 * Checks when the work a holder passes to begin is run: at once after a plain construction, on
 * startWhenShown after makeForPage, and after mounting through usePageHolder. Counting raises a
 * static counter from that work; all its instances share it, so it is zeroed before each test.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { ChangeNotifier, makeForPage } from './ChangeNotifier';
import { usePageHolder } from './usePageHolder';

/** A holder whose first work is counted, as a list's first request would be. */
class Counting extends ChangeNotifier {
  static starts = 0;
  constructor() {
    super();
    this.begin(() => {
      Counting.starts += 1;
    });
  }
}

beforeEach(() => {
  Counting.starts = 0;
});

describe("a page's holder starts its first work once the page is shown", () => {
  it('made outside a page, it starts at once', () => {
    new Counting();
    expect(Counting.starts).toBe(1);
  });

  it('made for a page, a drawing thrown away sends nothing; the shown one starts once', () => {
    const thrownAway = makeForPage(() => new Counting());
    const shown = makeForPage(() => new Counting());
    expect(Counting.starts).toBe(0);
    shown.startWhenShown();
    // A repeated start must do nothing: the count below stays at 1.
    shown.startWhenShown();
    expect(Counting.starts).toBe(1);
    // Disposing first drops the waiting work, so the start that follows leaves the count at 1, not
    // 2.
    thrownAway.dispose();
    thrownAway.startWhenShown();
    expect(Counting.starts).toBe(1);
  });

  it('through usePageHolder, it starts after the page is drawn, and not again on redraws', () => {
    function Page({ label }: { label: string }) {
      usePageHolder(() => new Counting());
      return <Text>{label}</Text>;
    }
    const { rerender, unmount } = render(<Page label="one" />);
    expect(screen.getByText('one')).toBeTruthy();
    // The library's render flushes effects before it returns, so no waiting is needed.
    expect(Counting.starts).toBe(1);
    rerender(<Page label="two" />);
    expect(Counting.starts).toBe(1);
    unmount();
    expect(Counting.starts).toBe(1);
  });
});
