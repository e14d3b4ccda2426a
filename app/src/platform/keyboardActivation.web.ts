const SPACE_ACTIVATED_ROLES = new Set(['radio', 'checkbox', 'switch']);

/**
 * Space chooses a focused radio or ticks a focused checkbox, as it does on the browser's own
 * controls; react-native-web presses these roles on Enter only. A click is what its pressables
 * answer to, so the control's own press handler runs.
 */
export function installSpaceActivation(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    if (event.defaultPrevented || event.repeat) return;
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    const role = target.getAttribute('role');
    if (!role || !SPACE_ACTIVATED_ROLES.has(role)) return;
    if (target.getAttribute('aria-disabled') === 'true') return;
    // The page must not scroll as well.
    event.preventDefault();
    target.click();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
