/*
 * Checks the flag through a probe component that hands out the ref itself, not its value, so the
 * test can still read it after the component is gone.
 */
import React, { useEffect } from 'react';
import { render } from '@testing-library/react-native';
import { describe, expect, it } from '@jest/globals';
import { useMounted } from '@/components/useMounted';

function Probe({ onFlag }: { onFlag: (flag: { readonly current: boolean }) => void }) {
  const mounted = useMounted();
  // Without a dependency list this runs after each render, so the redraw adds a second entry.
  useEffect(() => {
    onFlag(mounted);
  });
  return null;
}

describe('useMounted', () => {
  it('reads true while mounted and false after unmount, across redraws', () => {
    const seen: { readonly current: boolean }[] = [];
    const view = render(<Probe onFlag={(f) => seen.push(f)} />);
    view.rerender(<Probe onFlag={(f) => seen.push(f)} />);
    expect(seen.length).toBe(2);
    // One flag for the component's life, so callbacks captured early see the latest state.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[0]!.current).toBe(true);
    view.unmount();
    expect(seen[0]!.current).toBe(false);
  });

  it('reads true again when mounted a second time under StrictMode', () => {
    let flag: { readonly current: boolean } | undefined;
    render(
      <React.StrictMode>
        <Probe onFlag={(f) => (flag = f)} />
      </React.StrictMode>,
    );
    // StrictMode's rehearsed unmount sets the flag to false; it is true here only because the
    // effect sets it again.
    expect(flag?.current).toBe(true);
  });
});
