// The signed-in user of a request, from the `token` header only; never from the form.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.js';
import { isPostgres } from '../db/dialect.js';
import { QueryShapes } from '../db/queryShapes.js';
import { MessageCode } from '../messageCodes.js';
import { ApiError } from './envelope.js';

export interface AuthUser {
  id: number;
  userType: number;
  name: string;
  email: string;
  mobile: string;
  awcId: number | null;
  blockId: number | null;
  districtId: number | null;
  sessionId: number;
}

export const USER_TYPES = {
  WORKER: 4,
  DONOR: 5,
  PUBLIC_REPRESENTATIVE: 9,
  OFFICER: 10,
  INSTITUTE: 11,
  /** A programme official: signs in to the officials' console only, never to the app. */
  OFFICIAL: 20,
} as const;

export const ADOPTER_TYPES: readonly number[] = [
  USER_TYPES.PUBLIC_REPRESENTATIVE,
  USER_TYPES.OFFICER,
  USER_TYPES.INSTITUTE,
];
/** Everyone who gives: donors and the three adopter kinds. */
export const GIVER_TYPES: readonly number[] = [USER_TYPES.DONOR, ...ADOPTER_TYPES];
/** Who signs in to the app: workers and givers (officials use the console). */
export const APP_USER_TYPES: readonly number[] = [USER_TYPES.WORKER, ...GIVER_TYPES];

export function tokenOf(request: FastifyRequest): string {
  const raw = request.headers['token'];
  return ((Array.isArray(raw) ? raw[0] : raw) ?? '').trim();
}

const sessionLookup = new QueryShapes();

/** The session and its user, as the sign-in check reads them. */
export interface SessionRow {
  revoked_at: number | null;
  expires_at: number;
  id: number;
  user_type: number;
  name: string;
  email: string;
  mobile: string;
  awc_id: number | null;
  block_id: number | null;
  district_id: number | null;
  disabled: number;
  verified: number;
}

/** Reads a session and its user by the session's id (undefined when there is none). */
export type SessionReader = (sessionId: number) => Promise<SessionRow | undefined>;

/**
 * The session lookup every signed-in request makes, on `db` (the server's own connection, or a
 * read thread's). Built once and then run with the new id (prepared on PostgreSQL): building
 * the query cost more than running it.
 */
export async function readSession(db: Db, sessionId: number): Promise<SessionRow | undefined> {
  const [row] = await sessionLookup.run(
    db,
    isPostgres(db) ? 'session:postgres' : 'session:sqlite',
    [sessionId],
    (v) =>
      db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select([
          'sessions.revoked_at',
          'sessions.expires_at',
          'users.id',
          'users.user_type',
          'users.name',
          'users.email',
          'users.mobile',
          'users.awc_id',
          'users.block_id',
          'users.district_id',
          'users.disabled',
          'users.verified',
        ])
        .where('sessions.id', '=', v[0]),
  );
  return row as SessionRow | undefined;
}

export interface RequireUserOptions {
  /** The user types allowed; any type when absent. */
  types?: readonly number[];
  /** Where the session is read (by default on the server's own connection). */
  readSession?: SessionReader;
}

/**
 * Checks the access token and the session behind it. Refusals carry the codes the app acts on:
 * 1107 expired (renew), 1000 bad token, 1002 session ended, 1003 account disabled.
 */
export async function requireUser(
  request: FastifyRequest,
  options: RequireUserOptions = {},
): Promise<AuthUser> {
  const { tokens, db, clock } = request.server.deps;
  const claims = await tokens.verifyAccessToken(tokenOf(request));
  const row = await (options.readSession ?? ((id) => readSession(db, id)))(claims.sessionId);
  if (!row || row.id !== claims.userId) throw new ApiError(MessageCode.INVALID_TOKEN);
  if (row.revoked_at !== null || row.expires_at <= clock.now()) {
    throw new ApiError(MessageCode.SESSION_REVOKED);
  }
  if (row.disabled) throw new ApiError(MessageCode.ACCOUNT_DISABLED);
  if (!row.verified) throw new ApiError(MessageCode.INVALID_TOKEN);
  if (options.types && !options.types.includes(row.user_type)) {
    throw new ApiError(MessageCode.FORBIDDEN);
  }
  return {
    id: row.id,
    userType: row.user_type,
    name: row.name,
    email: row.email,
    mobile: row.mobile,
    awcId: row.awc_id,
    blockId: row.block_id,
    districtId: row.district_id,
    sessionId: claims.sessionId,
  };
}
