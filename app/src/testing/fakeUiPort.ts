/*
 * Stands in for the real UI port by recording requests. Every port method appends to one shared
 * call list, and wait also keeps its message in a second list until the returned handle is closed.
 * The toast and page views are filtered from the call list when called, so they reflect everything
 * recorded so far.
 */
import type { ToastPlace, UiPort } from '@/providers/UiPort';

export type UiCall =
  | { kind: 'wait'; message: string }
  | { kind: 'close'; message: string }
  | { kind: 'toast'; text: string; place: ToastPlace }
  | { kind: 'goTo' | 'replaceWith'; name: string; argument?: unknown };

/**
 * A port that draws nothing and records what a holder asked for, in order. `waiting` lists the
 * waiting dialogs still up.
 */
export function fakeUiPort() {
  const calls: UiCall[] = [];
  const waiting: string[] = [];
  const port: UiPort = {
    wait(message) {
      calls.push({ kind: 'wait', message });
      waiting.push(message);
      let open = true;
      return {
        close() {
          // A repeated close must stop here: indexOf could give -1, and splice would then drop
          // another dialog's message.
          if (!open) return;
          open = false;
          calls.push({ kind: 'close', message });
          waiting.splice(waiting.indexOf(message), 1);
        },
      };
    },
    toast(text, place = 'top') {
      calls.push({ kind: 'toast', text, place });
    },
    goTo(name, ...argument) {
      calls.push({ kind: 'goTo', name, ...(argument.length ? { argument: argument[0] } : {}) });
    },
    replaceWith(name, ...argument) {
      calls.push({
        kind: 'replaceWith',
        name,
        ...(argument.length ? { argument: argument[0] } : {}),
      });
    },
  };
  return {
    port,
    calls,
    waiting,
    toasts: () => calls.flatMap((c) => (c.kind === 'toast' ? [[c.text, c.place] as const] : [])),
    pages: () => calls.flatMap((c) => (c.kind === 'goTo' || c.kind === 'replaceWith' ? [c] : [])),
  };
}
