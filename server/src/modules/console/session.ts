// The console's sign-in: a short-lived JWT in a signed-by-construction, HttpOnly, SameSite=Strict
// cookie scoped to /console. Its key is derived from the access-token secret under its own label,
// so neither an app token nor a portal cookie is ever taken for a console session.
import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';
import type { AppDeps } from '../../http/deps.js';

export const CONSOLE_PATH = '/console';
export const SESSION_COOKIE = 'quorvi_console';
export const LANGUAGE_COOKIE = 'quorvi_console_lang';
export const SESSION_SECONDS = 8 * 60 * 60;
const AUDIENCE = 'quorvi-console';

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
  const nowSec = Math.floor(deps.clock.now() / 1000);
  const token = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(userId))
    .setAudience(AUDIENCE)
    .setIssuedAt(nowSec)
    .setExpirationTime(nowSec + SESSION_SECONDS)
    .sign(consoleKey(deps, 'session'));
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
  const token = request.cookies[SESSION_COOKIE];
  if (!token || token.length > 2048) return null;
  try {
    const { payload } = await jwtVerify(token, consoleKey(deps, 'session'), {
      algorithms: ['HS256'],
      audience: AUDIENCE,
      currentDate: new Date(deps.clock.now()),
    });
    const id = Number(payload.sub);
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}
