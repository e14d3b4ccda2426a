// Mail is never sent by the request that causes it. The request writes a row (in the same
// transaction as the code it announces); a sender in every server process delivers the rows with
// retries and growing pauses. Several processes share the table: a sender claims rows with a
// lease (one atomic UPDATE ... RETURNING; on PostgreSQL the candidates are locked with SKIP
// LOCKED), so each mail goes through one sender at a time, and a process that dies mid-send only
// holds its rows until the lease runs out. A mail still unsent when its code expires is dropped
// and counted: the code in it could no longer be used.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db, Dialect } from '../db/connection.js';
import type { Tx } from '../db/writeTransaction.js';
import type { MailsTable } from '../db/schema.js';
import type { Background } from '../http/background.js';
import type { Clock } from '../http/clock.js';
import { maskAddress, type Mailer } from './Mailer.js';
import { mailBodyKey, openBody, sealBody } from './sealedBody.js';
import type { Selectable } from 'kysely';

export interface OutgoingMail {
  /** What the mail is for; a newer mail of the same kind to the same user replaces a waiting one. */
  kind: string;
  userId: number | null;
  to: string;
  subject: string;
  text: string;
  /** Not sent by then, it is dropped (a code's mail: the code's expiry). */
  expiresAt: number;
}

/** The queue as the database holds it, over every process. */
export interface MailStats {
  /** Waiting to be sent (including those being sent right now). */
  queued: number;
  /** Of the queued, those whose last try failed and wait for the next. */
  failed: number;
  /** Not sent before their code expired (or unreadable). */
  dropped: number;
  /** Waiting ones a newer code's mail replaced. */
  replaced: number;
  sent: number;
}

/** Since this process started. */
export interface MailCounters {
  sent: number;
  failedAttempts: number;
  dropped: number;
}

export interface MailSenderOptions {
  db: Db;
  dialect: Dialect;
  clock: Clock;
  transport: Mailer;
  /** The server secret the waiting bodies are sealed under. */
  secret: string;
  log: FastifyBaseLogger;
  background: Background;
  pollMs: number;
  /** The longest pause between two tries of one mail. */
  retryMaxMs: number;
  /** One try's limit; the lease is a few times longer. */
  sendTimeoutMs: number;
  /** Sent and dropped rows are removed after this long (default a week). */
  keepFinishedMs?: number;
}

type MailRow = Selectable<MailsTable>;

const BATCH = 20;
const FIRST_RETRY_MS = 5_000;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

/** The pause before try `attempts + 1`: doubling from 5 s (or the cap, if smaller), at most the cap. */
export function retryDelayMs(attempts: number, capMs: number): number {
  const first = Math.min(FIRST_RETRY_MS, capMs);
  return Math.min(capMs, first * 2 ** Math.max(0, attempts - 1));
}

export class MailSender {
  private readonly key: Buffer;
  private readonly leaseMs: number;
  /** Names this sender's claims: a claim another sender took over after the lease is not ours. */
  private readonly token = randomBytes(9).toString('base64url');
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopping = false;
  private lastPrune = 0;
  private readonly count: MailCounters = { sent: 0, failedAttempts: 0, dropped: 0 };

  constructor(private readonly o: MailSenderOptions) {
    this.key = mailBodyKey(o.secret);
    this.leaseMs = o.sendTimeoutMs * 5;
  }

  /**
   * Queues a mail inside the caller's transaction; a waiting mail of the same kind to the same
   * user is replaced (its code no longer works). Call `deliverSoon` once the transaction is done.
   */
  async enqueue(tx: Tx, mail: OutgoingMail): Promise<number> {
    const now = this.o.clock.now();
    if (mail.userId !== null) {
      await tx
        .updateTable('mails')
        .set({ status: 'replaced', body: null, done_at: now })
        .where('user_id', '=', mail.userId)
        .where('kind', '=', mail.kind)
        .where('status', '=', 'queued')
        // One being sent right now goes out; it cannot be called back.
        .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
        .execute();
    }
    const row = await tx
      .insertInto('mails')
      .values({
        kind: mail.kind,
        user_id: mail.userId,
        to_address: mail.to,
        subject: mail.subject,
        body: sealBody(this.key, mail.text),
        status: 'queued',
        attempts: 0,
        created_at: now,
        next_attempt_at: now,
        expires_at: mail.expiresAt,
        claimed_until: null,
        claim_token: null,
        last_error: null,
        done_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Tries the due mail after the current answer has gone (shutdown waits for it). */
  deliverSoon(): void {
    this.o.background.run('mail delivery', () => this.kick());
  }

  /** One pass over the due mail; a kick during a pass makes one more pass. Never throws. */
  kick(): Promise<void> {
    if (this.stopping) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        try {
          await this.pass();
        } catch (err) {
          // The database away, mostly: the rows wait for the next pass.
          this.o.log.error({ err }, 'mail delivery pass failed');
        }
      } while (this.again && !this.stopping);
    })().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Starts polling, or resumes after `stop`. */
  start(): void {
    if (this.timer) return;
    this.stopping = false;
    this.timer = setInterval(() => void this.kick(), this.o.pollMs);
    this.timer.unref();
  }

  /** Stops polling; a mail being sent is finished, the rest of a claimed batch is released. */
  async stop(): Promise<void> {
    this.stopping = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.running;
  }

  isRunning(): boolean {
    return this.timer !== undefined && !this.stopping;
  }

  counters(): MailCounters {
    return { ...this.count };
  }

  async stats(): Promise<MailStats> {
    const rows = await this.o.db
      .selectFrom('mails')
      .select((eb) => [
        'status',
        eb.fn.countAll<string | number>().as('n'),
        eb.fn
          .sum<string | number | null>(eb.case().when('attempts', '>', 0).then(1).else(0).end())
          .as('tried'),
      ])
      .groupBy('status')
      .execute();
    const out: MailStats = { queued: 0, failed: 0, dropped: 0, replaced: 0, sent: 0 };
    for (const r of rows) {
      if (r.status in out) out[r.status as keyof MailStats] = Number(r.n);
      if (r.status === 'queued') out.failed = Number(r.tried ?? 0);
    }
    return out;
  }

  private async pass(): Promise<void> {
    await this.dropExpired();
    for (;;) {
      if (this.stopping) return;
      const batch = await this.claim();
      for (let i = 0; i < batch.length; i++) {
        if (this.stopping) {
          await this.release(batch.slice(i));
          return;
        }
        await this.deliver(batch[i]!);
      }
      if (batch.length < BATCH) break;
    }
    await this.pruneFinished();
  }

  private async dropExpired(): Promise<void> {
    const now = this.o.clock.now();
    const dropped = await this.o.db
      .updateTable('mails')
      .set({ status: 'dropped', body: null, done_at: now, claim_token: null, claimed_until: null })
      .where('status', '=', 'queued')
      .where('expires_at', '<=', now)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
      .returning(['id', 'to_address', 'attempts', 'last_error'])
      .execute();
    for (const d of dropped) {
      this.count.dropped++;
      this.o.log.warn(
        {
          mailId: d.id,
          mailTo: maskAddress(d.to_address),
          attempts: d.attempts,
          lastError: d.last_error,
        },
        'mail dropped: not sent before its code expired',
      );
    }
  }

  private async claim(): Promise<MailRow[]> {
    const now = this.o.clock.now();
    const lease = { claimed_until: now + this.leaseMs, claim_token: this.token };
    const due = this.o.db
      .selectFrom('mails')
      .select('id')
      .where('status', '=', 'queued')
      .where('next_attempt_at', '<=', now)
      .where('expires_at', '>', now)
      .where((w) => w.or([w('claimed_until', 'is', null), w('claimed_until', '<', now)]))
      .orderBy('id')
      .limit(BATCH);
    if (this.o.dialect === 'postgres') {
      // The candidates are picked once, in a materialised CTE: as `id IN (subquery)` PostgreSQL
      // may run a SKIP LOCKED subquery again for each row and claim far more than a batch.
      const rows = await this.o.db
        .with(
          (w) => w('due').materialized(),
          () => due.forUpdate().skipLocked(),
        )
        .updateTable('mails')
        .set(lease)
        .from('due')
        .whereRef('mails.id', '=', 'due.id')
        .returningAll('mails')
        .execute();
      return rows.sort((a, b) => a.id - b.id);
    }
    // One statement under SQLite's write lock: no other connection claims in between.
    return this.o.db
      .updateTable('mails')
      .set(lease)
      .where('id', 'in', due)
      .returningAll()
      .execute();
  }

  private async deliver(row: MailRow): Promise<void> {
    const text = row.body === null ? null : openBody(this.key, row.body);
    if (text === null) {
      // Sealed under a secret this server no longer has: nobody can send it.
      await this.finish(row, { status: 'dropped', last_error: 'body unreadable' });
      this.count.dropped++;
      this.o.log.warn({ mailId: row.id }, 'mail dropped: its body cannot be read');
      return;
    }
    let where: string;
    try {
      where = await this.withDeadline(
        this.o.transport.send({ to: row.to_address, subject: row.subject, text }),
      );
    } catch (err) {
      await this.retryLater(row, err);
      return;
    }
    await this.finish(row, { status: 'sent', attempts: row.attempts + 1 });
    this.count.sent++;
    this.o.log.debug({ mailId: row.id, where }, 'mail delivered');
  }

  private withDeadline<T>(work: Promise<T>): Promise<T> {
    // The transport has its own timeouts; this one keeps a stuck try inside the lease.
    const limit = this.o.sendTimeoutMs * 3;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${limit} ms`)), limit);
    });
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  }

  private async retryLater(row: MailRow, err: unknown): Promise<void> {
    const now = this.o.clock.now();
    const attempts = row.attempts + 1;
    const message = String((err as Error)?.message ?? err).slice(0, 500);
    await this.o.db
      .updateTable('mails')
      .set({
        attempts,
        next_attempt_at: now + retryDelayMs(attempts, this.o.retryMaxMs),
        last_error: message,
        claimed_until: null,
        claim_token: null,
      })
      .where('id', '=', row.id)
      .where('claim_token', '=', this.token)
      .execute();
    this.count.failedAttempts++;
    // A relay's refusal may quote the address; the log shows it masked like everywhere else.
    const logged = message.replace(/[^\s<>()"',;:]+@[^\s<>()"',;:]+/g, maskAddress);
    this.o.log.warn(
      { mailId: row.id, mailTo: maskAddress(row.to_address), attempts, err: logged },
      'mail not sent; it will be tried again',
    );
  }

  private async finish(
    row: MailRow,
    change: { status: 'sent' | 'dropped'; attempts?: number; last_error?: string },
  ): Promise<void> {
    await this.o.db
      .updateTable('mails')
      .set({
        ...change,
        body: null,
        done_at: this.o.clock.now(),
        claimed_until: null,
        claim_token: null,
      })
      .where('id', '=', row.id)
      .where('claim_token', '=', this.token)
      .execute();
  }

  private async release(rows: readonly MailRow[]): Promise<void> {
    if (rows.length === 0) return;
    await this.o.db
      .updateTable('mails')
      .set({ claimed_until: null, claim_token: null })
      .where(
        'id',
        'in',
        rows.map((r) => r.id),
      )
      .where('claim_token', '=', this.token)
      .execute();
  }

  private async pruneFinished(): Promise<void> {
    const now = this.o.clock.now();
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    await this.o.db
      .deleteFrom('mails')
      .where('status', '!=', 'queued')
      .where('done_at', '<', now - (this.o.keepFinishedMs ?? WEEK_MS))
      .execute();
  }
}
