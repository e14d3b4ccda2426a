// Sign-up, verification, sign-in and password reset. Handlers give parsed fields; the service
// answers with payloads or throws ApiError refusals.
import { createHash, randomBytes } from 'node:crypto';
import type { AppDeps } from '../../http/deps.js';
import { ApiError } from '../../http/envelope.js';
import { pruneRateLimits } from '../../http/rateLimits.js';
import { USER_TYPES } from '../../http/auth.js';
import { MessageCode } from '../../messageCodes.js';
import { localized } from '../../http/localized.js';
import type { Db } from '../../db/connection.js';
import { writeTransaction, type Tx } from '../../db/writeTransaction.js';
import type { User } from '../../db/schema.js';
import { OtpService, type CheckResult, type IssueResult } from './OtpService.js';
import { decryptPassword, hashPassword, meetsPasswordRule } from './passwords.js';
import { checkSignIn, findByLoginId } from './signInPause.js';
import { endConsoleSessions } from './consoleSessions.js';
import { accountTexts, otpMail, pick } from './texts.js';

export { LOGIN_WINDOW_MS, MAX_WRONG_PASSWORDS } from './signInPause.js';

/** How long a password-reset handle finishes a reset (codes themselves last 10 minutes). */
export const RESET_HANDLE_TTL_MS = 60 * 60 * 1000;

function hashHandle(handle: string): string {
  return createHash('sha256').update(handle).digest('base64url');
}

/**
 * A sign-in on a web page: `paused` while the wrong-password pause holds, `refused` for a wrong
 * login id or password, a disabled account, or one the page does not admit.
 */
export type PageSignIn = { outcome: 'ok'; user: User } | { outcome: 'paused' | 'refused' };

export interface Reply {
  code: number;
  message?: string;
  payload: Record<string, unknown>;
}

export class AccountService {
  readonly otps: OtpService;

  constructor(private readonly deps: AppDeps) {
    this.otps = new OtpService(deps.db, deps.clock, deps.mail, deps.config.accessTokenSecret);
  }

  /** Decrypts and checks a password from the app; refusals say what is wrong. */
  private readPassword(encrypted: string, checkRule: boolean): string {
    const plain = decryptPassword(encrypted, this.deps.config.passwordKey);
    if (plain === null) throw new ApiError(MessageCode.PASSWORD_UNREADABLE);
    // The app trims before encrypting; trimming again keeps older clients working the same.
    const password = plain.trim();
    if (checkRule && !meetsPasswordRule(password)) throw new ApiError(MessageCode.PASSWORD_RULE);
    return password;
  }

  private async findByLogin(loginId: string): Promise<User | undefined> {
    return findByLoginId(this.deps.db, loginId);
  }

  private async findById(id: number): Promise<User | undefined> {
    return this.deps.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** A new code and its mail, queued; the mail goes out after the answer, however SMTP is. */
  private async issueOtp(
    user: User,
    purpose: 'registration' | 'reset',
    language: string,
  ): Promise<IssueResult> {
    return this.otps.issue({ id: user.id, email: user.email }, purpose, (code) =>
      otpMail(user.name, purpose, code, language),
    );
  }

  async register(
    input: {
      name: string;
      password: string;
      email: string;
      mobile: string;
      gender: number;
      adoptedUserType: number | null;
    },
    language: string,
  ): Promise<Reply> {
    const password = this.readPassword(input.password, true);
    const email = input.email.toLowerCase();
    await removeExpiredSignUps(this.deps);
    // Only a verified account holds an address or number. A sign-up still waiting for its code
    // does not block another one: each is a row of its own, with its own id and password, and
    // only the one whose code from the mailbox comes back is verified. (Overwriting the waiting
    // row instead would let a stranger set the password its owner then confirms.)
    const conflict = await this.verifiedHolder(email, input.mobile);
    if (conflict)
      throw new ApiError(conflict === 'email' ? MessageCode.EMAIL_TAKEN : MessageCode.MOBILE_TAKEN);

    const now = this.deps.clock.now();
    const passwordHash = await hashPassword(password);
    let user: User;
    let sent: IssueResult;
    try {
      // The account, its code and the code's mail are kept together or not at all; the mail
      // then waits in the queue, so a sign-up while SMTP is down is accepted all the same.
      ({ user, sent } = await writeTransaction(this.deps.db, this.deps.dialect, async (tx) => {
        const created = await tx
          .insertInto('users')
          .values({
            user_type: input.adoptedUserType ?? USER_TYPES.DONOR,
            name: input.name,
            email,
            mobile: input.mobile,
            password_hash: passwordHash,
            gender: input.gender,
            verified: 0,
            disabled: 0,
            awc_id: null,
            block_id: null,
            district_id: null,
            created_at: now,
            updated_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        const issued = await this.otps.issueIn(tx, created, 'registration', (code) =>
          otpMail(created.name, 'registration', code, language),
        );
        return { user: created, sent: issued };
      }));
    } catch (err) {
      if (isUniqueViolation(err)) {
        throw new ApiError(
          String((err as Error).message).includes('mobile')
            ? MessageCode.MOBILE_TAKEN
            : MessageCode.EMAIL_TAKEN,
        );
      }
      throw err;
    }
    if (sent.sent) this.deps.mail.deliverSoon();
    return {
      code: MessageCode.REGISTERED_OTP_SENT,
      message: sent.sent ? undefined : pick(accountTexts.registeredOtpAlreadySent, language),
      payload: {
        user_id: user.id,
        name: user.name,
        contact_number: user.mobile,
        donor_type: String(user.user_type),
      },
    };
  }

  private otpRefusal(result: Exclude<CheckResult, { ok: true }>): ApiError {
    switch (result.reason) {
      case 'expired':
        return new ApiError(MessageCode.OTP_EXPIRED);
      case 'locked':
        return new ApiError(MessageCode.OTP_LOCKED);
      default:
        return new ApiError(MessageCode.OTP_INVALID);
    }
  }

  async verifyRegistration(userId: number, code: string): Promise<Reply> {
    const user = await this.findById(userId);
    // An unknown, verified or disabled id looks like a wrong code, so ids cannot be probed here.
    if (!user || user.verified || user.disabled) throw new ApiError(MessageCode.OTP_INVALID);
    // Refused before the code is spent: someone verified this address or number meanwhile.
    await this.refuseIfTakenMeanwhile(user);
    const result = await this.otps.check(user.id, 'registration', code);
    if (!result.ok) throw this.otpRefusal(result);
    await this.markVerified(this.deps.db, user.id, this.deps.clock.now());
    return {
      code: MessageCode.VERIFIED,
      payload: { user_id: user.id, name: user.name, contact_number: user.mobile },
    };
  }

  /** Which of the two a verified account (other than `exceptId`) holds, if any. */
  private async verifiedHolder(
    email: string,
    mobile: string,
    exceptId?: number,
  ): Promise<'email' | 'mobile' | null> {
    const rows = await this.deps.db
      .selectFrom('users')
      .select(['id', 'email', 'mobile'])
      .where('verified', '=', 1)
      .where((eb) => eb.or([eb('email', '=', email), eb('mobile', '=', mobile)]))
      .execute();
    const others = rows.filter((r) => r.id !== exceptId);
    if (others.some((r) => r.email === email)) return 'email';
    if (others.some((r) => r.mobile === mobile)) return 'mobile';
    return null;
  }

  private async refuseIfTakenMeanwhile(user: User): Promise<void> {
    const taken = await this.verifiedHolder(user.email, user.mobile, user.id);
    if (taken === 'mobile') throw new ApiError(MessageCode.MOBILE_TAKEN_MEANWHILE);
    if (taken === 'email') throw new ApiError(MessageCode.EMAIL_TAKEN_MEANWHILE);
  }

  /** Verifies the account; of two verifications of one address or number at once, one loses. */
  private async markVerified(db: Db | Tx, userId: number, now: number): Promise<void> {
    try {
      await db
        .updateTable('users')
        .set({ verified: 1, updated_at: now })
        .where('id', '=', userId)
        .execute();
    } catch (err) {
      if (!isUniqueViolation(err)) throw err;
      throw new ApiError(
        String((err as Error).message).includes('mobile')
          ? MessageCode.MOBILE_TAKEN_MEANWHILE
          : MessageCode.EMAIL_TAKEN_MEANWHILE,
      );
    }
  }

  /**
   * Resend of the sign-up/sign-in code, by user id (the app's "2") or address. One answer
   * whether the account is waiting, verified or unknown, given before the mail is made.
   */
  async resendRegistration(idOrEmail: string, language: string): Promise<Reply> {
    const user = /^\d{1,15}$/.test(idOrEmail)
      ? await this.findById(Number(idOrEmail))
      : await this.findByLogin(idOrEmail);
    if (user && !user.disabled && !user.verified) {
      this.deps.background.run('verification code resend', () =>
        this.issueOtp(user, 'registration', language),
      );
    }
    return {
      code: MessageCode.OTP_SENT,
      message: pick(accountTexts.resendAnswer, language),
      payload: {},
    };
  }

  /**
   * Starts a password reset or sends its code again. Every request gets a fresh handle (the
   * answer's "user_id", never the account's id), stored whether or not the address has an
   * account, and the mail goes after the answer: known and unknown addresses are answered
   * alike and in the same time. Any live handle of the account finishes it with the newest code.
   */
  async requestReset(email: string, language: string): Promise<Reply> {
    const user = await this.findByLogin(email.toLowerCase());
    const known = user && !user.disabled ? user : null;
    const handle = randomBytes(16).toString('base64url');
    const now = this.deps.clock.now();
    await this.deps.db
      .insertInto('reset_handles')
      .values({
        handle_hash: hashHandle(handle),
        user_id: known?.id ?? null,
        created_at: now,
        expires_at: now + RESET_HANDLE_TTL_MS,
      })
      .execute();
    if (known) {
      this.deps.background.run('password reset code', () =>
        this.issueOtp(known, 'reset', language),
      );
    }
    return { code: MessageCode.RESET_OTP_SENT, payload: { user_id: handle } };
  }

  async resetPassword(handle: string, code: string, encryptedPassword: string): Promise<Reply> {
    const password = this.readPassword(encryptedPassword, true);
    const reset = await this.deps.db
      .selectFrom('reset_handles')
      .select('user_id')
      .where('handle_hash', '=', hashHandle(handle))
      .where('expires_at', '>', this.deps.clock.now())
      .executeTakeFirst();
    if (!reset || reset.user_id === null) throw new ApiError(MessageCode.OTP_INVALID);
    const user = await this.findById(reset.user_id);
    if (!user || user.disabled) throw new ApiError(MessageCode.OTP_INVALID);
    if (!user.verified) await this.refuseIfTakenMeanwhile(user);
    const result = await this.otps.check(user.id, 'reset', code);
    if (!result.ok) throw this.otpRefusal(result);
    const passwordHash = await hashPassword(password);
    const now = this.deps.clock.now();
    await writeTransaction(this.deps.db, this.deps.dialect, async (tx) => {
      await tx
        .updateTable('users')
        .set({
          password_hash: passwordHash,
          updated_at: now,
          failed_logins: 0,
          failed_login_since: null,
          login_locked_until: null,
        })
        .where('id', '=', user.id)
        .execute();
      // The mailbox is proven, so a pending sign-up is verified by the reset too.
      if (!user.verified) await this.markVerified(tx, user.id, now);
      // The reset is done: none of its handles finishes another.
      await tx.deleteFrom('reset_handles').where('user_id', '=', user.id).execute();
      // A new password ends every existing sign-in.
      await tx
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('user_id', '=', user.id)
        .where('revoked_at', 'is', null)
        .execute();
      await endConsoleSessions(tx, user.id);
    });
    return { code: MessageCode.PASSWORD_RESET, payload: {} };
  }

  /**
   * A sign-in with a password typed on one of the server's own pages (the progress page, the
   * console, the account deletion page): the same check, counter and pause as the app's, so no
   * page is a side door for guessing. `admits` says which enabled accounts the page serves.
   */
  async signInOnPage(
    loginId: string,
    password: string,
    admits: (user: User) => boolean,
  ): Promise<PageSignIn> {
    const check = await checkSignIn(this.deps.db, loginId, password, this.deps.clock.now());
    if (check.outcome === 'paused' || check.outcome === 'now_paused') return { outcome: 'paused' };
    if (check.outcome !== 'ok' || check.user.disabled || !admits(check.user)) {
      return { outcome: 'refused' };
    }
    return { outcome: 'ok', user: check.user };
  }

  async signIn(
    input: { loginId: string; password: string; userType: number },
    language: string,
  ): Promise<Reply> {
    const password = this.readPassword(input.password, false);
    const check = await checkSignIn(this.deps.db, input.loginId, password, this.deps.clock.now());
    if (check.outcome === 'unknown' || check.outcome === 'wrong') {
      throw new ApiError(MessageCode.LOGIN_FAILED);
    }
    if (check.outcome !== 'ok') throw new ApiError(MessageCode.LOGIN_LOCKED);
    const user = check.user;
    if (user.disabled) throw new ApiError(MessageCode.LOGIN_DISABLED);
    // Officials work in the console; their accounts get no app tokens whatever type is sent.
    if (
      user.user_type === USER_TYPES.OFFICIAL ||
      !userTypeMatches(input.userType, user.user_type)
    ) {
      throw new ApiError(MessageCode.LOGIN_WRONG_USER_TYPE);
    }
    if (!user.verified) {
      // No tokens before the mailbox is proven; the app signs in again after verifying.
      const sent = await this.issueOtp(user, 'registration', language);
      return {
        code: MessageCode.NOT_VERIFIED,
        message: sent.sent ? undefined : pick(accountTexts.otpAlreadySent, language),
        payload: { user_id: user.id, name: user.name, user_type_id: user.user_type },
      };
    }
    const tokens = await this.deps.tokens.issue(user.id, user.user_type);
    const payload: Record<string, unknown> = {
      name: user.name,
      user_id: user.id,
      user_type_id: user.user_type,
      donor_type: user.user_type,
    };
    if (user.user_type === USER_TYPES.WORKER && user.awc_id !== null) {
      const awc = await this.deps.db
        .selectFrom('awcs')
        .select(['id', 'name', 'name_hi', 'block_id', 'district_id'])
        .where('id', '=', user.awc_id)
        .executeTakeFirst();
      if (awc) {
        payload.district = awc.district_id;
        payload.block = awc.block_id;
        payload.awc = awc.id;
        payload.awc_name = localized(language, awc.name, awc.name_hi);
      }
    }
    payload.access_token = tokens.accessToken;
    payload.refresh_token = tokens.refreshToken;
    return { code: MessageCode.LOGIN_OK, payload };
  }
}

/**
 * Removes sign-ups that were never verified within the setting's hours, with their codes and
 * reset handles, and the rate-limit windows and reset handles that ended long ago.
 */
export async function removeExpiredSignUps(deps: AppDeps): Promise<void> {
  const now = deps.clock.now();
  const cutoff = now - deps.config.unverifiedSignUpHours * 60 * 60 * 1000;
  await writeTransaction(deps.db, deps.dialect, async (tx) => {
    // Never verified and not disabled: an erased account (disabled, kept for its pledges'
    // history) is not a sign-up.
    const expired = tx
      .selectFrom('users')
      .select('id')
      .where('verified', '=', 0)
      .where('disabled', '=', 0)
      .where('created_at', '<', cutoff);
    await tx.deleteFrom('otps').where('user_id', 'in', expired).execute();
    await tx.deleteFrom('reset_handles').where('user_id', 'in', expired).execute();
    await tx.deleteFrom('sessions').where('user_id', 'in', expired).execute();
    await tx
      .deleteFrom('users')
      .where('verified', '=', 0)
      .where('disabled', '=', 0)
      .where('created_at', '<', cutoff)
      .execute();
    await tx.deleteFrom('reset_handles').where('expires_at', '<', now).execute();
  });
  await pruneRateLimits(deps.db, now);
}

/** The role picked on the device must be the account's: worker, donor, or the exact adopter kind. */
export function userTypeMatches(requested: number, actual: number): boolean {
  return requested === actual;
}

export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    (typeof e?.message === 'string' && /UNIQUE constraint failed/.test(e.message))
  );
}
