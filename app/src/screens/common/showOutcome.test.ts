import { dialogStore } from '@/components/dialogs/dialogStore';
import { ok, refused, SESSION_ENDED, unconfirmed } from '@/providers/outcome';
import { clearToasts, toastCalls } from '@/testing/toastSpy';
import { runOutcome, showOutcome } from './showOutcome';

const toasts = () => toastCalls().map((t) => [t.text, t.position]);
const top = () => dialogStore.top();

beforeEach(() => {
  dialogStore.reset();
  clearToasts();
});

describe('showOutcome', () => {
  it('shows each kind the same way on every page', async () => {
    await showOutcome(ok(undefined, 'Done'));
    await showOutcome(ok(undefined));
    await showOutcome(refused('Not allowed'));
    await showOutcome(refused(''));
    await showOutcome(SESSION_ENDED);
    await showOutcome(unconfirmed('Not confirmed'));
    expect(toasts()).toEqual([
      ['Done', 'top'],
      ['Not allowed', 'top'],
      ['Not confirmed', 'top'],
    ]);
    expect(top()).toBeUndefined();
  });

  it("gives ok to the page alone, and a refusal the page's own word when it has one", async () => {
    const seen: unknown[] = [];
    await showOutcome(ok(5, 'Saved'), { ok: (v, m) => void seen.push(v, m) });
    await showOutcome(refused('server word'), { refusedMessage: 'The code is wrong' });
    expect(seen).toEqual([5, 'Saved']);
    expect(toasts()).toEqual([['The code is wrong', 'top']]);
  });

  it('keeps an offline refusal up until read', async () => {
    await showOutcome(refused('Connect first', { offline: true }), { testIDPrefix: 'pledge' });
    expect(toasts()).toEqual([]);
    expect(top()?.message).toBe('Connect first');
    expect(top()?.buttons.map((b) => b.testID)).toEqual(['pledge-offline-okay']);
  });

  it('offers a lost write again when the page can retry it', async () => {
    const retry = jest.fn();
    await showOutcome(unconfirmed('Try again'), { retry, testIDPrefix: 'pledge' });
    const dialog = top()!;
    expect(dialog.message).toBe('Try again');
    expect(dialog.buttons.map((b) => b.testID)).toEqual([
      'pledge-unconfirmed-cancel',
      'pledge-unconfirmed-retry',
    ]);
    dialog.buttons[1]!.onPress!(dialog.handle);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(dialog.handle.isOpen).toBe(false);
  });

  it("runs the page's own step when the session ended, and shows nothing else", async () => {
    const told = jest.fn();
    await showOutcome(SESSION_ENDED, { sessionEnded: told, ok: () => told('ok') });
    expect(told).toHaveBeenCalledWith();
    expect(told).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });
});

describe('runOutcome', () => {
  it('waits behind the waiting dialog and closes it before showing the outcome', async () => {
    let waitingWhileRunning: string | undefined;
    let dialogsWhenOk = -1;
    await runOutcome(
      'Please wait...',
      async () => {
        waitingWhileRunning = top()?.kind === 'loading' ? top()?.message : undefined;
        return ok(1);
      },
      { ok: () => void (dialogsWhenOk = dialogStore.snapshot().length) },
    );
    expect(waitingWhileRunning).toBe('Please wait...');
    expect(dialogsWhenOk).toBe(0);
  });

  it('closes the waiting dialog when the operation throws', async () => {
    await expect(
      runOutcome('Please wait...', async () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    expect(dialogStore.snapshot()).toHaveLength(0);
  });
});
