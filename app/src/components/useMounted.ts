import { useEffect, useRef } from 'react';

/**
 * A flag that reads true while the calling component is on screen and false once it has left,
 * so work that finishes after a page closed (a storage read, an answer, an animation) can skip
 * setting state or navigating. A ref, not state: reading it never causes a redraw.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount: a component can be mounted, unmounted and mounted again (StrictMode).
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
