import { canPop, pop } from '@/navigation';
import type { BackSubscription } from './contracts';

export type { BackSubscription } from './contracts';

/**
 * The browser's back button as the app's back key. The page keeps one extra history entry of its
 * own above the entry it was opened at; the back button leaves that entry, which tells us of the
 * press, and the entry is put back at once so the next press is caught as well. The address bar
 * never changes. Presses go to the listeners, newest first; when none takes one, the top page closes.
 */

const MARK = '__quorviBackKey';

// One record per subscription, so the same function added twice is removed once per remove().
const listeners: { handler: () => boolean }[] = [];
let installed = false;

function onMarkedEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && MARK in state;
}

function pushMarkedEntry(): void {
  // pushState fires no popstate, so putting the entry back cannot cause another press.
  window.history.pushState({ [MARK]: true }, '', window.location.href);
}

function onPopState(): void {
  // Put back first: even a listener that throws leaves the next press caught.
  pushMarkedEntry();
  dispatchBackPress();
}

function install(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  // After a reload the page is still on its own entry; a second one would need two presses.
  if (!onMarkedEntry()) pushMarkedEntry();
  window.addEventListener('popstate', onPopState);
}

/** Hands one back press to the listeners, newest first; the default is closing the top page. */
function dispatchBackPress(): void {
  // A copy: a listener may add or remove listeners while the press is being handed round.
  for (const entry of [...listeners].reverse()) {
    if (listeners.includes(entry) && entry.handler()) return;
  }
  if (canPop()) pop();
}

export function addBackListener(handler: () => boolean): BackSubscription {
  install();
  const entry = { handler };
  listeners.push(entry);
  return {
    remove() {
      const i = listeners.indexOf(entry);
      if (i >= 0) listeners.splice(i, 1);
    },
  };
}
