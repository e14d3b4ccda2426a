// Access tokens (short-lived signed JWTs) and refresh tokens (random, stored only as a keyed hash).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Config } from '../../config.js';
import type { Db } from '../../db/connection.js';
import type { Clock } from '../../http/clock.js';
import { ApiError } from '../../http/envelope.js';
import type { AccessClaims, IssuedTokens, PageTokenKind, Tokens } from '../../http/tokens.js';
import { MessageCode } from '../../messageCodes.js';

export type { AccessClaims, IssuedTokens, PageTokenKind } from '../../http/tokens.js';

const ISSUER = 'quorvi';
const AUDIENCE = 'quorvi-app';

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** A JSON object from one base64url part of a token, or null. */
function jsonPart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export class TokenService implements Tokens {
  private readonly accessKey: Uint8Array;
  /**
   * Keys a token may be signed with: the current one, and during a rotation the one before it,
   * so tokens issued just before the switch stay good until they expire. New tokens are always
   * signed with the current one.
   */
  private readonly verifyKeys: Uint8Array[];

  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly clock: Clock,
  ) {
    this.accessKey = new TextEncoder().encode(config.accessTokenSecret);
    this.verifyKeys = [this.accessKey];
    if (
      config.accessTokenSecretPrevious &&
      config.accessTokenSecretPrevious !== config.accessTokenSecret
    ) {
      this.verifyKeys.push(new TextEncoder().encode(config.accessTokenSecretPrevious));
    }
  }

  hashRefreshToken(token: string): string {
    return createHmac('sha256', this.config.refreshTokenSecret).update(token).digest('base64url');
  }

  async signAccessToken(claims: AccessClaims): Promise<string> {
    const nowSec = Math.floor(this.clock.now() / 1000);
    return new SignJWT({ typ: claims.userType, sid: claims.sessionId })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(claims.userId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(nowSec)
      .setExpirationTime(nowSec + this.config.accessTokenTtlSeconds)
      .sign(this.accessKey);
  }

  private pageKey(kind: PageTokenKind, secret: Uint8Array = this.accessKey): Buffer {
    return createHmac('sha256', secret).update(kind.label).digest();
  }

  /** A signed token naming the user, for a page's HttpOnly cookie, valid for `seconds`. */
  async signPageToken(kind: PageTokenKind, userId: number, seconds: number): Promise<string> {
    const nowSec = Math.floor(this.clock.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(userId))
      .setAudience(kind.audience)
      .setIssuedAt(nowSec)
      .setExpirationTime(nowSec + seconds)
      .sign(this.pageKey(kind));
  }

  /** The user id of a page token that is sound and unexpired, or null. */
  async verifyPageToken(
    kind: PageTokenKind,
    token: string | null | undefined,
  ): Promise<number | null> {
    if (!token || token.length > 2048) return null;
    for (const secret of this.verifyKeys) {
      try {
        const { payload } = await jwtVerify(token, this.pageKey(kind, secret), {
          algorithms: ['HS256'],
          audience: kind.audience,
          currentDate: new Date(this.clock.now()),
        });
        const id = Number(payload.sub);
        return Number.isSafeInteger(id) && id > 0 ? id : null;
      } catch {
        // not signed with this key (or not sound): try the next one
      }
    }
    return null;
  }

  /** Opens a session for a signed-in user and gives both tokens. */
  async issue(userId: number, userType: number): Promise<IssuedTokens> {
    const refreshToken = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    const row = await this.db
      .insertInto('sessions')
      .values({
        user_id: userId,
        refresh_token_hash: this.hashRefreshToken(refreshToken),
        created_at: now,
        expires_at: now + this.config.refreshTokenTtlSeconds * 1000,
        last_used_at: now,
        revoked_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const accessToken = await this.signAccessToken({ userId, userType, sessionId: row.id });
    return { accessToken, refreshToken, sessionId: row.id };
  }

  /**
   * Checks an access token's signature and lifetime. Expired → 1107 (the app renews);
   * anything else wrong → 1000 (the app signs out).
   */
  async verifyAccessToken(token: string): Promise<AccessClaims> {
    return this.checkAccessToken(token);
  }

  /**
   * The check itself, synchronous: every authenticated request makes it, and a plain HMAC with
   * the secret costs a fraction of importing a WebCrypto key and verifying through it. The
   * signature is compared as the exact base64url text, in constant time.
   */
  checkAccessToken(token: string): AccessClaims {
    const invalid = () => new ApiError(MessageCode.INVALID_TOKEN);
    if (!token || token.length > 4096) throw invalid();
    const parts = token.split('.');
    if (parts.length !== 3) throw invalid();
    const [headerPart, payloadPart, signature] = parts as [string, string, string];
    if (!BASE64URL.test(headerPart) || !BASE64URL.test(payloadPart) || !BASE64URL.test(signature)) {
      throw invalid();
    }
    const given = Buffer.from(signature);
    const signedWith = (key: Uint8Array) => {
      const expected = Buffer.from(
        createHmac('sha256', key).update(`${headerPart}.${payloadPart}`).digest('base64url'),
      );
      return given.length === expected.length && timingSafeEqual(given, expected);
    };
    if (!this.verifyKeys.some(signedWith)) throw invalid();
    const header = jsonPart(headerPart);
    // Only the algorithm these tokens are signed with; extensions marked critical are unknown here.
    if (!header || header.alg !== 'HS256' || header.crit !== undefined) throw invalid();
    const payload = jsonPart(payloadPart);
    if (!payload || payload.iss !== ISSUER) throw invalid();
    const aud = payload.aud;
    if (!(aud === AUDIENCE || (Array.isArray(aud) && aud.includes(AUDIENCE)))) throw invalid();
    const nowSec = Math.floor(this.clock.now() / 1000);
    for (const claim of ['exp', 'nbf', 'iat'] as const) {
      if (payload[claim] !== undefined && typeof payload[claim] !== 'number') throw invalid();
    }
    if (typeof payload.nbf === 'number' && payload.nbf > nowSec) throw invalid();
    if (typeof payload.exp === 'number' && payload.exp <= nowSec) {
      throw new ApiError(MessageCode.TOKEN_EXPIRED);
    }
    const userId = Number(payload.sub);
    const userType = payload.typ;
    const sessionId = payload.sid;
    if (
      typeof payload.sub !== 'string' ||
      !Number.isSafeInteger(userId) ||
      typeof userType !== 'number' ||
      typeof sessionId !== 'number'
    ) {
      throw invalid();
    }
    return { userId, userType, sessionId };
  }

  /**
   * A new access token for a refresh token. The refresh token is kept, not rotated: the app
   * stores only the new access token from this answer, so a rotated token would be lost.
   */
  async renew(refreshToken: string): Promise<string> {
    if (!refreshToken || refreshToken.length > 512) throw new ApiError(MessageCode.INVALID_TOKEN);
    const now = this.clock.now();
    const row = await this.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'sessions.id as sessionId',
        'sessions.expires_at',
        'sessions.revoked_at',
        'users.id as userId',
        'users.user_type',
        'users.disabled',
      ])
      .where('sessions.refresh_token_hash', '=', this.hashRefreshToken(refreshToken))
      .executeTakeFirst();
    if (!row) throw new ApiError(MessageCode.INVALID_TOKEN);
    if (row.revoked_at !== null) throw new ApiError(MessageCode.SESSION_REVOKED);
    if (row.expires_at <= now) throw new ApiError(MessageCode.SESSION_REVOKED);
    if (row.disabled) throw new ApiError(MessageCode.ACCOUNT_DISABLED);
    await this.db
      .updateTable('sessions')
      .set({ last_used_at: now })
      .where('id', '=', row.sessionId)
      .execute();
    return this.signAccessToken({
      userId: row.userId,
      userType: row.user_type,
      sessionId: row.sessionId,
    });
  }

  /** Ends every session of a user (password reset, account disabled). */
  async revokeAll(userId: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ revoked_at: this.clock.now() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .execute();
  }
}
