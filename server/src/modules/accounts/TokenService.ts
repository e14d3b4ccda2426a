// Access tokens (short-lived signed JWTs) and refresh tokens (random, stored only as a keyed hash).
import { createHmac, randomBytes } from 'node:crypto';
import { SignJWT, errors as joseErrors, jwtVerify } from 'jose';
import type { Config } from '../../config.js';
import type { Db } from '../../db/connection.js';
import type { Clock } from '../../http/clock.js';
import { ApiError } from '../../http/envelope.js';
import { MessageCode } from '../../messageCodes.js';

export interface AccessClaims {
  userId: number;
  userType: number;
  sessionId: number;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  sessionId: number;
}

const ISSUER = 'quorvi';
const AUDIENCE = 'quorvi-app';

export class TokenService {
  private readonly accessKey: Uint8Array;

  constructor(
    private readonly db: Db,
    private readonly config: Config,
    private readonly clock: Clock,
  ) {
    this.accessKey = new TextEncoder().encode(config.accessTokenSecret);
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
    if (!token || token.length > 4096) throw new ApiError(MessageCode.INVALID_TOKEN);
    try {
      const { payload } = await jwtVerify(token, this.accessKey, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this.clock.now()),
      });
      const userId = Number(payload.sub);
      const userType = payload.typ;
      const sessionId = payload.sid;
      if (
        !Number.isSafeInteger(userId) ||
        typeof userType !== 'number' ||
        typeof sessionId !== 'number'
      ) {
        throw new ApiError(MessageCode.INVALID_TOKEN);
      }
      return { userId, userType, sessionId };
    } catch (err) {
      if (err instanceof joseErrors.JWTExpired) throw new ApiError(MessageCode.TOKEN_EXPIRED);
      if (err instanceof ApiError) throw err;
      throw new ApiError(MessageCode.INVALID_TOKEN);
    }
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
