// Pieces shared by the web pages where a person signs in with login id and password (the
// adoption-progress page and account deletion): how the page is sent, how the fields are read,
// and the sign-in budget they share with the app's own sign-in.
import type { FastifyReply } from 'fastify';
import type { AppDeps } from '../http/deps.js';
import type { KeyedLimit } from '../http/rateLimits.js';
import { signInLimit } from '../modules/accounts/index.js';

/** Sends a page that carries a password form: never cached, no scripts, posts only to itself. */
export function sendSignInPage(reply: FastifyReply, html: string, status = 200) {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .send(html);
}

/** The login id and password of a posted form, cut to the lengths the form allows. */
export function signInFields(form: Record<string, string>): { loginId: string; password: string } {
  return {
    loginId: (form.login_id ?? '').trim().slice(0, 254),
    password: (form.password ?? '').slice(0, 100),
  };
}

/** The same budget as the app's sign-in: one login id, one count, whichever door it uses. */
export function signInBudget(deps: AppDeps): KeyedLimit {
  return signInLimit(deps);
}
