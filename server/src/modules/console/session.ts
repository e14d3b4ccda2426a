// The console's sign-in: a short-lived JWT in a signed-by-construction, HttpOnly, SameSite=Strict
// cookie scoped to /console. Its key is derived from the access-token secret under its own label,
// so neither an app token nor a portal cookie is ever taken for a console session.
import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../../http/deps.js';
import type { PageTokenKind } from '../accounts/index.js';

export const CONSOLE_PATH = '/console';
export const SESSION_COOKIE = 'quorvi_console';
export const LANGUAGE_COOKIE = 'quorvi_console_lang';
export const SESSION_SECONDS = 8 * 60 * 60;
const SESSION_TOKEN: PageTokenKind = { label: 'console-session', audience: 'quorvi-console' };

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

export async function startSession(
  deps: AppDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): Promise<void> {
  const token = await deps.tokens.signPageToken(SESSION_TOKEN, userId, SESSION_SECONDS);
  reply.setCookie(SESSION_COOKIE, token, cookieOptions(request, SESSION_SECONDS));
}

export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  reply.setCookie(SESSION_COOKIE, '', cookieOptions(request, 0));
}

/** The user id of a valid session cookie, or null. */
export async function sessionUserId(
  deps: AppDeps,
  request: FastifyRequest,
): Promise<number | null> {
  return deps.tokens.verifyPageToken(SESSION_TOKEN, request.cookies[SESSION_COOKIE]);
}
