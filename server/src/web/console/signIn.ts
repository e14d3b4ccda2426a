// The console's door: the sign-in page, signing in and out, and the language switch. Open to
// anyone; the pages behind it are in the signed-in scope of index.ts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../../http/deps.js';
import { USER_TYPES } from '../../http/auth.js';
import { formFields } from '../../http/form.js';
import { languageFrom } from '../../http/localized.js';
import { RateLimitedError } from '../../http/rateLimits.js';
import { AccountService, signInLimit } from '../../modules/accounts/index.js';
import type { ConsoleService } from '../../modules/console/index.js';
import { html, type Html } from '../html.js';
import { message, send, signedOutHeader } from './layout.js';
import { csrfToken, languageOf, query, safeBack } from './request.js';
import {
  CONSOLE_PATH,
  CSRF_COOKIE,
  LANGUAGE_COOKIE,
  cookieOptions,
  endSession,
  sessionUserId,
  startSession,
} from './session.js';
import { t, tooManyAttempts, type ConsoleLanguage } from './texts.js';

const P = CONSOLE_PATH;

function signInView(lang: ConsoleLanguage, csrf: string, error: string | null): Html {
  return html`<div class="signin">
    <h1>${t(lang, 'signInTitle')}</h1>
    ${error ? message('err', error) : ''}
    <form class="card" method="post" action="${P}/sign-in">
      <input type="hidden" name="_csrf" value="${csrf}" />
      <label for="email">${t(lang, 'email')}</label
      ><input id="email" name="email" type="email" autocomplete="username" required />
      <label for="password">${t(lang, 'password')}</label
      ><input
        id="password"
        name="password"
        type="password"
        autocomplete="current-password"
        required
      />
      <button class="primary" type="submit">${t(lang, 'signIn')}</button>
    </form>
  </div>`;
}

/** The sign-in page, with the reason the last attempt was refused. */
export function sendSignIn(
  request: FastifyRequest,
  reply: FastifyReply,
  error: string | null,
  status = 200,
) {
  const lang = languageOf(request);
  return send(
    reply,
    lang,
    t(lang, 'signInTitle'),
    signedOutHeader(lang, CONSOLE_PATH),
    signInView(lang, csrfToken(request, reply), error),
    status,
  );
}

/**
 * A new CSRF secret (at sign-in and sign-out), so no form token from before carries over to
 * the next session.
 */
function renewCsrf(request: FastifyRequest, reply: FastifyReply) {
  delete request.cookies[CSRF_COOKIE];
  csrfToken(request, reply);
}

export function signInPages(app: FastifyInstance, deps: AppDeps, service: ConsoleService): void {
  const accounts = new AccountService(deps);
  const signIns = signInLimit(deps);

  app.get(CONSOLE_PATH, async (request, reply) => {
    const id = await sessionUserId(deps, request);
    if (id !== null && (await service.official(id)))
      return reply.redirect(`${CONSOLE_PATH}/needs`, 303);
    return sendSignIn(request, reply, null);
  });

  app.post(`${CONSOLE_PATH}/sign-in`, async (request, reply) => {
    const lang = languageOf(request);
    const form = formFields(request);
    const loginId = (form.email ?? '').trim().slice(0, 200);
    const password = (form.password ?? '').slice(0, 200);
    // The same per-login-id budget as the app's and the progress page's sign-in.
    try {
      await signIns.check(request, loginId);
    } catch (err) {
      if (err instanceof RateLimitedError) {
        return sendSignIn(request, reply, tooManyAttempts(lang, err.waitSeconds), 429);
      }
      throw err;
    }
    // The accounts module's sign-in: the same wrong-password pause and counter as the app's
    // sign-in, and the same cost for an unknown e-mail as for a known one.
    const signIn = await accounts.signInOnPage(
      loginId,
      password,
      (u) => Boolean(u.verified) && u.user_type === USER_TYPES.OFFICIAL,
    );
    if (signIn.outcome === 'paused') return sendSignIn(request, reply, t(lang, 'paused'), 429);
    if (signIn.outcome !== 'ok') return sendSignIn(request, reply, t(lang, 'wrongSignIn'), 401);
    const user = signIn.user;
    await startSession(deps, request, reply, user.id);
    renewCsrf(request, reply);
    request.log.info({ console: 'signed in', userId: user.id }, 'console sign-in');
    return reply.redirect(`${CONSOLE_PATH}/needs`, 303);
  });

  app.post(`${CONSOLE_PATH}/sign-out`, async (request, reply) => {
    await endSession(deps, request, reply);
    renewCsrf(request, reply);
    return reply.redirect(CONSOLE_PATH, 303);
  });

  app.get(`${CONSOLE_PATH}/language`, async (request, reply) => {
    const q = query(request);
    reply.setCookie(LANGUAGE_COOKIE, languageFrom(q.to), {
      ...cookieOptions(request, 365 * 24 * 60 * 60),
      httpOnly: true,
    });
    return reply.redirect(safeBack(q.back), 303);
  });
}
