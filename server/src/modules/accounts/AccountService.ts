// Sign-up, verification, sign-in and password reset. Handlers give parsed fields; the service
// answers with payloads or throws ApiError refusals.
import { randomBytes } from 'node:crypto';
import type { AppDeps } from '../../http/deps.js';
import { ApiError } from '../../http/envelope.js';
import { USER_TYPES } from '../../http/auth.js';
import { MessageCode } from '../../messageCodes.js';
import type { User } from '../../db/schema.js';
import { OtpService, type CheckResult, type IssueResult } from './OtpService.js';
import { decryptPassword, hashPassword, meetsPasswordRule } from './passwords.js';
import { checkSignIn, findByLoginId } from './signInPause.js';
import { accountTexts, otpMail, pick } from './texts.js';

export { LOGIN_WINDOW_MS, MAX_WRONG_PASSWORDS } from './signInPause.js';

export interface Reply {
  code: number;
  message?: string;
  payload: Record<string, unknown>;
}

export class AccountService {
  readonly otps: OtpService;

  constructor(private readonly deps: AppDeps) {
    this.otps = new OtpService(deps.db, deps.clock, deps.mailer, deps.config.accessTokenSecret);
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

  private async issueOtp(user: User, purpose: 'registration' | 'reset'): Promise<IssueResult> {
    // A mail that cannot be sent surfaces as a server error (logged); the code is not kept.
    return this.otps.issue({ id: user.id, email: user.email }, purpose, (code) =>
      otpMail(user.name, purpose, code),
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
    // An e-mail already in use is refused even when unverified: overwriting a pending account
    // would let a stranger set the password its owner then confirms. Its owner finishes it by
    // signing in, or takes it over through the password reset (which proves the mailbox).
    const byEmail = await this.deps.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirst();
    if (byEmail) throw new ApiError(MessageCode.EMAIL_TAKEN);
    const byMobile = await this.deps.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', input.mobile)
      .executeTakeFirst();
    if (byMobile) throw new ApiError(MessageCode.MOBILE_TAKEN);

    const now = this.deps.clock.now();
    const passwordHash = await hashPassword(password);
    let user: User;
    try {
      user = await this.deps.db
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
    } catch (err) {
      // Two sign-ups with the same address at once: the unique index decides.
      if (isUniqueViolation(err)) {
        throw new ApiError(
          String((err as Error).message).includes('mobile')
            ? MessageCode.MOBILE_TAKEN
            : MessageCode.EMAIL_TAKEN,
        );
      }
      throw err;
    }
    let sent: IssueResult;
    try {
      sent = await this.issueOtp(user, 'registration');
    } catch (err) {
      // Without the mail nobody can finish this sign-up: undo it so the person can try again.
      await this.deps.db.deleteFrom('users').where('id', '=', user.id).execute();
      throw err;
    }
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
    // An unknown id looks like a wrong code, so ids cannot be probed here.
    if (!user) throw new ApiError(MessageCode.OTP_INVALID);
    if (user.verified) throw new ApiError(MessageCode.ALREADY_VERIFIED);
    const result = await this.otps.check(user.id, 'registration', code);
    if (!result.ok) throw this.otpRefusal(result);
    await this.deps.db
      .updateTable('users')
      .set({ verified: 1, updated_at: this.deps.clock.now() })
      .where('id', '=', user.id)
      .execute();
    return {
      code: MessageCode.VERIFIED,
      payload: { user_id: user.id, name: user.name, contact_number: user.mobile },
    };
  }

  /** Resend of the sign-up/sign-in code, by user id (the app's "2"). */
  async resendRegistration(idOrEmail: string, language: string): Promise<Reply> {
    const user = /^\d{1,15}$/.test(idOrEmail)
      ? await this.findById(Number(idOrEmail))
      : await this.findByLogin(idOrEmail);
    if (!user || user.disabled) {
      throw new ApiError(MessageCode.NOT_FOUND, pick(accountTexts.noPendingVerification, language));
    }
    if (user.verified) throw new ApiError(MessageCode.ALREADY_VERIFIED);
    const sent = await this.issueOtp(user, 'registration');
    this.throwUnlessSent(sent, language);
    return { code: MessageCode.OTP_SENT, payload: { user_id: user.id, name: user.name } };
  }

  private throwUnlessSent(sent: IssueResult, language: string): void {
    if (sent.sent) return;
    if (sent.reason === 'too_soon') {
      throw new ApiError(
        MessageCode.OTP_TOO_SOON,
        pick(accountTexts.waitSeconds, language, { s: String(sent.waitSeconds) }),
      );
    }
    throw new ApiError(
      sent.reason === 'locked' ? MessageCode.OTP_LOCKED : MessageCode.OTP_HOURLY_LIMIT,
    );
  }

  /**
   * Starts a password reset (`fresh`) or resends its code. The answer is the same whether or
   * not the address is registered; its "user_id" is an opaque handle for the reset, never the
   * account's id, so the answer reveals nothing about the address.
   */
  async requestReset(email: string): Promise<Reply> {
    const user = await this.findByLogin(email.toLowerCase());
    let handle: string | null = null;
    if (user && !user.disabled) {
      const sent = await this.issueOtp(user, 'reset');
      handle = sent.requestKey;
    }
    return {
      code: MessageCode.RESET_OTP_SENT,
      payload: { user_id: handle ?? randomBytes(16).toString('base64url') },
    };
  }

  async resetPassword(handle: string, code: string, encryptedPassword: string): Promise<Reply> {
    const password = this.readPassword(encryptedPassword, true);
    const otp = await this.otps.findReset(handle);
    if (!otp) throw new ApiError(MessageCode.OTP_INVALID);
    const user = await this.findById(otp.user_id);
    if (!user || user.disabled) throw new ApiError(MessageCode.OTP_INVALID);
    const result = await this.otps.check(user.id, 'reset', code);
    if (!result.ok) throw this.otpRefusal(result);
    const passwordHash = await hashPassword(password);
    const now = this.deps.clock.now();
    await this.deps.db.transaction().execute(async (tx) => {
      // The mailbox is proven, so a pending sign-up is verified by the reset too.
      await tx
        .updateTable('users')
        .set({
          password_hash: passwordHash,
          verified: 1,
          updated_at: now,
          failed_logins: 0,
          failed_login_since: null,
          login_locked_until: null,
        })
        .where('id', '=', user.id)
        .execute();
      // A new password ends every existing sign-in.
      await tx
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('user_id', '=', user.id)
        .where('revoked_at', 'is', null)
        .execute();
    });
    return { code: MessageCode.PASSWORD_RESET, payload: {} };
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
      const sent = await this.issueOtp(user, 'registration');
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
        .select(['id', 'name', 'block_id', 'district_id'])
        .where('id', '=', user.awc_id)
        .executeTakeFirst();
      if (awc) {
        payload.district = awc.district_id;
        payload.block = awc.block_id;
        payload.awc = awc.id;
        payload.awc_name = awc.name;
      }
    }
    payload.access_token = tokens.accessToken;
    payload.refresh_token = tokens.refreshToken;
    return { code: MessageCode.LOGIN_OK, payload };
  }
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
