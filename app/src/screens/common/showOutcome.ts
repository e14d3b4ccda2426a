import type { Outcome } from '@/providers/outcome';
import { showDialog, showLoadingDialog } from '@/components/dialogs/dialogs';
import { showToast } from '@/components/toast';

/**
 * How a page shows what a holder's operation came to. Only `ok` is the page's own; the other
 * kinds look the same on every page:
 * - refused: the message as a toast at the top; refused for want of a connection, in a dialog
 *   that stays until read (the person must connect first);
 * - session ended: nothing, the forced logout has put the login page and its message in front
 *   (`sessionEnded` for an operation whose person must learn that it was not done);
 * - unconfirmed: with `retry`, a dialog with Cancel and Retry (the same write again, which the
 *   server records once); without, the message as a toast.
 */
export interface OutcomeScreen<T> {
  /** What the page does once it is done; by default the message, if any, as a toast. */
  ok?: (value: T, message: string | undefined) => void | Promise<void>;
  /** The page's own word for any refusal, in place of the server's. */
  refusedMessage?: string;
  sessionEnded?: () => void | Promise<void>;
  retry?: () => void;
  /** Names the dialogs' buttons: `<prefix>-offline-okay`, `<prefix>-unconfirmed-retry`, ... */
  testIDPrefix?: string;
}

/** Puts an operation's outcome on the screen, as `screen` says for `ok` and the same way otherwise. */
export async function showOutcome<T>(
  outcome: Outcome<T>,
  screen: OutcomeScreen<T> = {},
): Promise<void> {
  const prefix = screen.testIDPrefix ?? 'outcome';
  switch (outcome.kind) {
    case 'ok':
      if (screen.ok) await screen.ok(outcome.value, outcome.message);
      else if (outcome.message) showToast(outcome.message, 'top');
      return;
    case 'refused': {
      const message = screen.refusedMessage ?? outcome.message;
      // A refusal without a word has nothing to show.
      if (message === '') return;
      if (outcome.offline) {
        showDialog({
          content: message,
          buttons: [{ textKey: 'app_text_okay', testID: `${prefix}-offline-okay` }],
          dismissible: true,
        });
      } else {
        showToast(message, 'top');
      }
      return;
    }
    case 'sessionEnded':
      await screen.sessionEnded?.();
      return;
    case 'unconfirmed': {
      const retry = screen.retry;
      if (!retry) {
        showToast(outcome.message, 'top');
        return;
      }
      // The write may have been recorded: say so until read, and offer to send it again.
      showDialog({
        content: outcome.message,
        buttons: [
          { textKey: 'app_text_cancel', testID: `${prefix}-unconfirmed-cancel` },
          {
            textKey: 'app_text_retry',
            testID: `${prefix}-unconfirmed-retry`,
            onPress: (dialog) => {
              dialog.close();
              retry();
            },
          },
        ],
      });
      return;
    }
  }
}

/**
 * Runs a holder's operation behind the waiting dialog (closed as soon as the outcome is there,
 * before anything else is shown) and shows its outcome.
 */
export async function runOutcome<T>(
  waitMessage: string,
  operation: () => Promise<Outcome<T>>,
  screen: OutcomeScreen<T> = {},
): Promise<void> {
  const outcome = await withWaiting(waitMessage, operation);
  await showOutcome(outcome, screen);
}

/** Wraps a call in the waiting dialog, closed as soon as the call returns or throws. */
export async function withWaiting<T>(message: string, call: () => Promise<T>): Promise<T> {
  const waiting = showLoadingDialog(message);
  try {
    return await call();
  } finally {
    waiting.close();
  }
}

/** A page's own word to the person that is no operation's outcome (a form check, say). */
export function tell(message: string, place: 'top' | 'bottom' = 'top'): void {
  showToast(message, place);
}
