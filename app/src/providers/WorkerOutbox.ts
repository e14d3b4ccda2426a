import { postRequirementDetails } from '@/client/requirements';
import { updateItemsReceived } from '@/client/donations';
import { OutboxStore, type OutboxKind, type OutboxRow } from '@/database/OutboxStore';
import { onConnectionRegained } from '@/platform/connectivity';
import { debugLog } from '@/platform/debugLog';
import { getTranslatedText } from '@/localization/getTranslatedText';
import { newIdempotencyKey, NetworkHelper } from '@/services/NetworkHelper';
import { SIGNED_OUT_CODES } from '@/services/sessionCodes';
import { answerGuard } from '@/services/sessionEpoch';
import type { PostRequirementResponse } from '@quorvi/contracts/aww/PostRequirementResponse';
import { ChangeNotifier } from './ChangeNotifier';
import { ok, refused, SESSION_ENDED, type Outcome } from './outcome';
import { WriteNotConfirmed } from './unconfirmedWrites';
import type { SessionProvider } from './SessionProvider';

export type { OutboxKind, OutboxRow };

/** The first wait after a send that got no answer; it doubles on each one after, up to the cap. */
export const FIRST_RETRY_MS = 5_000;
export const RETRY_CAP_MS = 5 * 60_000;
/**
 * How long the worker's tap waits for the sends before hers (one may hang on a dead line): after
 * that her action is told as kept, and goes when its turn comes.
 */
export const SUBMIT_WAIT_MS = 15_000;

/** The wait before sending attempt `attempts + 1` (after `attempts` sends without a decision). */
export function retryDelay(attempts: number): number {
  return Math.min(RETRY_CAP_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempts - 1));
}

/**
 * Failure codes that decide nothing about the action: the server erred, was busy or briefly away.
 * The action waits and goes again under its key.
 */
const TRANSIENT_CODES = ['1104', '1109', '1110', '1152'];
/** "Please sign in": the session is gone, as with the signed-out codes. */
const SIGN_IN_REQUIRED_CODE = '1106';

const UNREADABLE_ANSWER = 'Something went wrong! Please try again.';

/** Where a submitted action stands once its first try is over. */
export type Submitted = { sent: true } | { sent: false; item: OutboxRow };

/** What happened to an action that went out from the outbox on its own. */
export type OutboxEvent =
  | { kind: 'sent'; item: OutboxRow; message: string }
  | { kind: 'refused'; item: OutboxRow; message: string };

type Timer = ReturnType<typeof setTimeout>;

export interface OutboxOptions {
  store?: OutboxStore;
  client?: NetworkHelper;
  now?: () => number;
  isOnline?: () => Promise<boolean>;
  makeKey?: () => string;
  setTimer?: (run: () => void, ms: number) => Timer;
  clearTimer?: (t: Timer) => void;
  /** How long a tap waits for the sends before it (tests shorten it). */
  submitWaitMs?: number;
  /** The platform's word that the connection is back (answers the unsubscribe). */
  watchConnection?: (listener: () => void) => () => void;
}

/**
 * The worker's actions (posting and changing requirements, confirming receipts) kept on the
 * device until the server has decided them. Each is stored before it is sent, with its key, so it
 * survives the app closing; they go one at a time in the order they were made, when the app
 * starts, on sign-in, when the connection comes back and on a retry with backoff. A send without
 * an answer keeps the action and its key; a refusal marks that one with the server's words and
 * the rest go on. Only the worker who made an action ever sees or sends it.
 */
export class WorkerOutbox extends ChangeNotifier {
  /** The signed-in worker's actions, oldest first. */
  items: OutboxRow[] = [];
  private account = '';
  private loading: Promise<void> = Promise.resolve();
  private flushing: Promise<void> | null = null;
  private flushAgain = false;
  /** The next round sends without asking the probe first: the worker has just acted. */
  private skipProbe = false;
  private timer: Timer | null = null;
  /** Probes that found no connection in a row: the next probe waits as long as a retry. */
  private offlineRounds = 0;
  private readonly events = new Set<(e: OutboxEvent) => void>();
  private readonly store: OutboxStore;
  private readonly client: NetworkHelper;
  private readonly now: () => number;
  private readonly isOnline: () => Promise<boolean>;
  private readonly makeKey: () => string;
  private readonly setTimer: (run: () => void, ms: number) => Timer;
  private readonly clearTimer: (t: Timer) => void;
  private readonly submitWaitMs: number;
  /** The latest reading of the session's actions (at start, and on each change of session). */
  private following: Promise<void> = Promise.resolve();
  private readonly onSession = () => this.startFollowing();
  private readonly unwatch: () => void;

  constructor(
    private readonly session: SessionProvider,
    options: OutboxOptions = {},
  ) {
    super();
    this.store = options.store ?? new OutboxStore();
    this.client = options.client ?? new NetworkHelper();
    this.now = options.now ?? Date.now;
    this.isOnline = options.isOnline ?? (() => this.client.isOnline());
    this.makeKey = options.makeKey ?? newIdempotencyKey;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((t) => clearTimeout(t));
    this.submitWaitMs = options.submitWaitMs ?? SUBMIT_WAIT_MS;
    session.addListener(this.onSession);
    this.unwatch = (options.watchConnection ?? onConnectionRegained)(() => {
      this.connectionRegained().catch((e: unknown) =>
        debugLog(`outbox round failed: ${String(e)}`),
      );
    });
    this.startFollowing();
  }

  /** Settles when the signed-in worker's actions have been read from the store. */
  get ready(): Promise<void> {
    return this.following;
  }

  private startFollowing(): void {
    this.following = this.follow().catch((e: unknown) => {
      // the store could not be read: nothing is shown or sent until the next try
      debugLog(`outbox not read: ${String(e)}`);
    });
  }

  /** Tells `listener` of each action that went out on its own; answers the unsubscribe. */
  onEvent(listener: (e: OutboxEvent) => void): () => void {
    this.events.add(listener);
    return () => this.events.delete(listener);
  }

  /** The actions still to send or refused, of one kind (all when none is named). */
  pending(kind?: OutboxKind): OutboxRow[] {
    return kind ? this.items.filter((i) => i.kind === kind) : this.items;
  }

  private signedInAccount(): string {
    const s = this.session.state;
    return s.signedIn ? s.userId : '';
  }

  /** Reads the signed-in worker's actions when the session changes hands; sends what waits. */
  private async follow(): Promise<void> {
    await this.session.loaded;
    const account = this.signedInAccount();
    if (account === this.account) return;
    this.account = account;
    this.items = [];
    this.stopTimer();
    this.notifyListeners();
    if (account === '') return;
    this.loading = (async () => {
      await this.store.resumeInterrupted(account);
      const rows = await this.store.list(account);
      if (this.account !== account) return;
      // A start or a sign-in is a moment to try at once, whatever the last retry said.
      this.items = rows.map((r) => ({ ...r, nextTryAt: 0 }));
      this.notifyListeners();
    })();
    await this.loading;
    this.flushQuietly();
  }

  /** A round of sending whose failure (the store away) waits for the next trigger. */
  private flushQuietly(): void {
    this.flush().catch((e: unknown) => debugLog(`outbox round failed: ${String(e)}`));
  }

  /**
   * Keeps a new action and tries to send it (after what waits before it). Answers `ok` with
   * `{ sent: true }` and the server's message when it went through at once, `ok` with the kept
   * item when it waits (no connection, no answer, or older actions first), `refused` with the
   * server's words (the action is then dropped: the worker is on its form and is told now).
   */
  async submit(
    kind: OutboxKind,
    fields: Record<string, string>,
    label: Record<string, string | number>,
  ): Promise<Outcome<Submitted>> {
    await this.session.loaded;
    await this.following;
    const account = this.signedInAccount();
    if (account === '') return SESSION_ENDED;
    const item = await this.store.add({
      account,
      kind,
      fields,
      label,
      key: this.makeKey(),
      createdAt: this.now(),
    });
    if (this.account !== account) return SESSION_ENDED;
    this.items = [...this.items, item];
    this.notifyListeners();
    const first: { outcome: Outcome<Submitted> | null } = { outcome: null };
    const off = this.onEvent((e) => {
      if (e.item.id !== item.id) return;
      first.outcome = e.kind === 'sent' ? ok({ sent: true }, e.message) : refused(e.message);
    });
    // The worker acting is a good moment to try what waits too, rather than at its next retry;
    // the send itself finds out soonest whether the server can be reached.
    for (const i of this.items) if (i.state === 'waiting') i.nextTryAt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.flush({ probe: false }),
        new Promise<void>((done) => {
          timer = setTimeout(done, this.submitWaitMs);
        }),
      ]);
    } finally {
      clearTimeout(timer);
      off();
    }
    if (first.outcome) {
      if (first.outcome.kind === 'refused') await this.dismiss(item.id);
      return first.outcome;
    }
    if (this.signedInAccount() !== account) return SESSION_ENDED;
    const kept = this.items.find((i) => i.id === item.id) ?? item;
    return ok({ sent: false, item: kept });
  }

  /** Takes back an action that has not gone out; false when it is on its way or gone already. */
  async cancel(id: number): Promise<boolean> {
    const removed = await this.store.remove(id, 'waiting');
    if (removed) this.forget(id);
    return removed;
  }

  /** Puts away a refused action once the worker has read why. */
  async dismiss(id: number): Promise<void> {
    await this.store.remove(id);
    this.forget(id);
  }

  private forget(id: number): void {
    this.items = this.items.filter((i) => i.id !== id);
    this.notifyListeners();
  }

  /**
   * Sends what waits, one at a time in order; a call while sending runs once more after it. The
   * round asks the connectivity probe first unless `probe` is false.
   */
  flush(options: { probe?: boolean } = {}): Promise<void> {
    if (options.probe === false) this.skipProbe = true;
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        do {
          this.flushAgain = false;
          await this.sendWaiting();
        } while (this.flushAgain);
      } finally {
        this.flushing = null;
      }
    })();
    return this.flushing;
  }

  /** The connection came back (the platform says so): try at once rather than at the next retry. */
  connectionRegained(): Promise<void> {
    this.offlineRounds = 0;
    for (const i of this.items) if (i.state === 'waiting') i.nextTryAt = 0;
    return this.flush();
  }

  private async sendWaiting(): Promise<void> {
    await this.loading;
    const account = this.signedInAccount();
    if (account === '' || account !== this.account) return;
    if (!this.items.some((i) => i.state === 'waiting')) return;
    const probe = !this.skipProbe;
    this.skipProbe = false;
    if (probe && !(await this.isOnline())) {
      this.offlineRounds += 1;
      this.retryIn(retryDelay(this.offlineRounds));
      return;
    }
    this.offlineRounds = 0;
    for (;;) {
      if (this.signedInAccount() !== account || this.account !== account) return;
      const next = this.items.find((i) => i.state === 'waiting');
      if (!next) return;
      const wait = next.nextTryAt - this.now();
      if (wait > 0) {
        this.retryIn(wait);
        return;
      }
      if (!(await this.sendOne(next))) return;
    }
  }

  /** Sends one action; answers whether the next may go. */
  private async sendOne(item: OutboxRow): Promise<boolean> {
    const sessionEnded = answerGuard();
    await this.setState(item, { state: 'sending' });
    let answer: PostRequirementResponse;
    try {
      answer = await this.post(item);
    } catch (e) {
      debugLog(`outbox ${item.kind} ${item.id} not decided: ${String(e)}`);
      if (sessionEnded()) return this.keepForLater(item);
      if (e instanceof WriteNotConfirmed) return this.backOff(item);
      // An answer the app cannot read would come back the same on every repeat: the worker is
      // told, and the rest goes on.
      const reason = await getTranslatedText('app_text_something_went_wrong', UNREADABLE_ANSWER);
      return this.refuse(item, reason);
    }
    if (sessionEnded()) return this.keepForLater(item);
    const code = String(answer.message_code);
    if (answer.status === 'success') {
      await this.store.remove(item.id);
      this.forget(item.id);
      this.emit({ kind: 'sent', item, message: answer.message });
      return true;
    }
    if (SIGNED_OUT_CODES.includes(code) || code === SIGN_IN_REQUIRED_CODE) {
      return this.keepForLater(item);
    }
    if (TRANSIENT_CODES.includes(code)) return this.backOff(item);
    return this.refuse(item, answer.message);
  }

  private async refuse(item: OutboxRow, reason: string): Promise<boolean> {
    await this.setState(item, { state: 'refused', reason });
    this.emit({ kind: 'refused', item: { ...item, reason }, message: reason });
    return true;
  }

  private post(item: OutboxRow): Promise<PostRequirementResponse> {
    const f = item.fields;
    if (item.kind === 'confirm_receipt') {
      return updateItemsReceived(
        this.client,
        {
          quantityReceived: f.quantity_received ?? '',
          receiverId: f.receiver_id ?? '',
          donationId: Number(f.donation_id),
        },
        item.key,
      );
    }
    return postRequirementDetails(
      this.client,
      f as Parameters<typeof postRequirementDetails>[1],
      item.key,
    );
  }

  /** The session ended under the send: the action waits for this worker's next sign-in. */
  private async keepForLater(item: OutboxRow): Promise<boolean> {
    await this.setState(item, { state: 'waiting' });
    return false;
  }

  /** No decision came: the action waits, and the queue with it, for a retry. */
  private async backOff(item: OutboxRow): Promise<boolean> {
    const attempts = item.attempts + 1;
    const delay = retryDelay(attempts);
    await this.setState(item, { state: 'waiting', attempts, nextTryAt: this.now() + delay });
    this.retryIn(delay);
    return false;
  }

  private async setState(
    item: OutboxRow,
    change: Pick<OutboxRow, 'state'> &
      Partial<Pick<OutboxRow, 'reason' | 'attempts' | 'nextTryAt'>>,
  ): Promise<void> {
    await this.store.update(item.id, change);
    Object.assign(item, change);
    this.items = this.items.map((i) => (i.id === item.id ? { ...item } : i));
    this.notifyListeners();
  }

  private emit(e: OutboxEvent): void {
    for (const l of [...this.events]) l(e);
  }

  private retryIn(ms: number): void {
    this.stopTimer();
    this.timer = this.setTimer(() => {
      this.timer = null;
      this.flushQuietly();
    }, ms);
  }

  private stopTimer(): void {
    if (this.timer) this.clearTimer(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.stopTimer();
    this.unwatch();
    this.session.removeListener(this.onSession);
    this.events.clear();
    super.dispose();
  }
}
