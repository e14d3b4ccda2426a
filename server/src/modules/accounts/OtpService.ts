// One-time codes for sign-up verification and password reset: 6 digits, stored as a keyed hash,
// 10 minutes, one use, 5 wrong tries per code, sends 30 s apart and at most 6 an hour (the first
// and 5 resends). A new code carries over the wrong tries of the previous one in the same hour.
// Its mail is queued in the same transaction as the code, so a code exists exactly when its mail
// is on its way; the mail sender delivers it, or drops it when the code expires first.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../db/connection.js';
import { dialectOf, isPostgres } from '../../db/dialect.js';
import { writeTransaction, type Tx } from '../../db/writeTransaction.js';
import type { Otp } from '../../db/schema.js';
import type { Clock } from '../../http/clock.js';
import type { MailSender } from '../../mail/MailSender.js';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_SPACING_MS = 30 * 1000;
export const OTP_MAX_SENDS_PER_HOUR = 6;
const HOUR_MS = 60 * 60 * 1000;

export type Purpose = 'registration' | 'reset';

export type IssueResult =
  | { sent: true }
  | { sent: false; reason: 'too_soon'; waitSeconds: number }
  | { sent: false; reason: 'hourly_limit' | 'locked' };

export interface CodeRecipient {
  id: number;
  email: string;
}

/** The mail that carries a code: its subject and text. */
export type CodeMail = (code: string) => { subject: string; text: string };

export type CheckResult =
  { ok: true; otp: Otp } | { ok: false; reason: 'invalid' | 'expired' | 'locked' | 'none' };

export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly mail: MailSender,
    private readonly pepper: string,
  ) {}

  private hash(userId: number, purpose: Purpose, code: string): string {
    return createHmac('sha256', this.pepper)
      .update(`otp:${purpose}:${userId}:${code}`)
      .digest('base64url');
  }

  private async recent(db: Db | Tx, userId: number, purpose: Purpose): Promise<Otp[]> {
    return db
      .selectFrom('otps')
      .selectAll()
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('created_at', '>', this.clock.now() - HOUR_MS)
      .orderBy('id', 'desc')
      .execute();
  }

  /** The newest code of a user for a purpose; only this one can be used. */
  private async newest(userId: number, purpose: Purpose): Promise<Otp | undefined> {
    return this.db
      .selectFrom('otps')
      .selectAll()
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** Makes a new code and queues its mail unless the limits forbid it. */
  async issue(user: CodeRecipient, purpose: Purpose, mail: CodeMail): Promise<IssueResult> {
    const result = await writeTransaction(this.db, dialectOf(this.db), (tx) =>
      this.issueIn(tx, user, purpose, mail),
    );
    if (result.sent) this.mail.deliverSoon();
    return result;
  }

  /**
   * `issue` inside the caller's write transaction (a sign-up and its code are kept together);
   * the caller calls `deliverSoon` of the mail sender once it has committed.
   */
  async issueIn(
    tx: Tx,
    user: CodeRecipient,
    purpose: Purpose,
    mail: CodeMail,
  ): Promise<IssueResult> {
    // Checking the limits and recording the code is one step per account: two requests at the
    // same moment cannot both pass the 30-second spacing.
    if (isPostgres(tx)) {
      await tx.selectFrom('users').select('id').where('id', '=', user.id).forUpdate().execute();
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const decided = await this.decideAndRecord(tx, user.id, purpose, code);
    if (!decided.sent) return decided;
    await this.mail.enqueue(tx, {
      kind: purpose,
      userId: user.id,
      to: user.email,
      ...mail(code),
      expiresAt: decided.expiresAt,
    });
    return { sent: true };
  }

  private async decideAndRecord(
    tx: Tx,
    userId: number,
    purpose: Purpose,
    code: string,
  ): Promise<Exclude<IssueResult, { sent: true }> | { sent: true; expiresAt: number }> {
    const now = this.clock.now();
    const recent = await this.recent(tx, userId, purpose);
    const last = recent[0];
    if (last && now - last.created_at < OTP_RESEND_SPACING_MS) {
      const waitSeconds = Math.ceil((OTP_RESEND_SPACING_MS - (now - last.created_at)) / 1000);
      return { sent: false, reason: 'too_soon', waitSeconds };
    }
    if (recent.length >= OTP_MAX_SENDS_PER_HOUR) return { sent: false, reason: 'hourly_limit' };
    const carried = last && last.used_at === null ? last.attempts : 0;
    if (carried >= OTP_MAX_WRONG_TRIES) return { sent: false, reason: 'locked' };
    await tx
      .insertInto('otps')
      .values({
        user_id: userId,
        purpose,
        code_hash: this.hash(userId, purpose, code),
        // Resets are named by their handles (reset_handles), not by the code.
        request_key: null,
        created_at: now,
        expires_at: now + OTP_TTL_MS,
        attempts: carried,
        used_at: null,
        is_resend: last ? 1 : 0,
      })
      .execute();
    return { sent: true, expiresAt: now + OTP_TTL_MS };
  }

  /**
   * Checks a code against the user's newest one. A wrong try is counted before comparing, so
   * parallel guesses cannot exceed the limit; the right code is then marked used exactly once.
   */
  async check(userId: number, purpose: Purpose, code: string): Promise<CheckResult> {
    const now = this.clock.now();
    const otp = await this.newest(userId, purpose);
    if (!otp || otp.used_at !== null) return { ok: false, reason: 'none' };
    if (otp.attempts >= OTP_MAX_WRONG_TRIES) return { ok: false, reason: 'locked' };
    if (otp.expires_at <= now) return { ok: false, reason: 'expired' };
    const reserved = await this.db
      .updateTable('otps')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', otp.id)
      .where('attempts', '<', OTP_MAX_WRONG_TRIES)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(reserved.numUpdatedRows) !== 1) return { ok: false, reason: 'locked' };
    const given = Buffer.from(this.hash(userId, purpose, code));
    const expected = Buffer.from(otp.code_hash);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'invalid' };
    }
    const used = await this.db
      .updateTable('otps')
      .set((eb) => ({ used_at: now, attempts: eb('attempts', '-', 1) }))
      .where('id', '=', otp.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) return { ok: false, reason: 'none' };
    return { ok: true, otp };
  }
}
