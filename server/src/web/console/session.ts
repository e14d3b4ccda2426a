// The console's sign-in: a random value in an HttpOnly, SameSite=Strict cookie scoped to
// /console, good only while its row in `console_sessions` is. Signing out, a password reset,
// disabling or deleting the account removes the row, so a kept cookie opens nothing on any
// process from then on. The row holds only a hash of the value.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../../http/deps.js';

export const CONSOLE_PATH = '/console';
export const SESSION_COOKIE = 'quorvi_console';
export const LANGUAGE_COOKIE = 'quorvi_console_lang';
export const CSRF_COOKIE = 'quorvi_console_csrf';
export const SESSION_SECONDS = 8 * 60 * 60;

export function consoleKey(deps: AppDeps, label: string): Buffer {
  return createHmac('sha256', deps.config.accessTokenSecret).update(`console-${label}`).digest();
}

export function cookieOptions(request: FastifyRequest, maxAge: number) {
  return {
    path: CONSOLE_PATH,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: request.protocol === 'https',
    maxAge,
  };
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** The cookie's value when it looks like one we made (32 random bytes, base64url). */
function cookieToken(request: FastifyRequest): string | null {
  const value = request.cookies[SESSION_COOKIE];
  return value && /^[A-Za-z0-9_-]{43}$/.test(value) ? value : null;
}

export async function startSession(
  deps: AppDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<void> {
  const now = deps.clock.now();
  // A session this browser held before ends here; sessions past their time go with it.
  await dropSession(deps, request);
  await deps.db.deleteFrom('console_sessions').where('expires_at', '<=', now).execute();
  const token = randomBytes(32).toString('base64url');
  await deps.db
    .insertInto('console_sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now,
      expires_at: now + SESSION_SECONDS * 1000,
    })
    .execute();
  reply.setCookie(SESSION_COOKIE, token, cookieOptions(request, SESSION_SECONDS));
}

async function dropSession(deps: AppDeps, request: FastifyRequest): Promise<void> {
  const token = cookieToken(request);
  if (!token) return;
  await deps.db.deleteFrom('console_sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends the request's session, if it has one, and clears its cookie. */
export async function endSession(
  deps: AppDeps,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  await dropSession(deps, request);
  if (request.cookies[SESSION_COOKIE] !== undefined) {
    reply.setCookie(SESSION_COOKIE, '', cookieOptions(request, 0));
  }
}

/** The user id of a live session, or null. */
export async function sessionUserId(
  deps: AppDeps,
  request: FastifyRequest,
): Promise<number | null> {
  const token = cookieToken(request);
  if (!token) return null;
  const row = await deps.db
    .selectFrom('console_sessions')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', deps.clock.now())
    .executeTakeFirst();
  return row ? row.user_id : null;
}
