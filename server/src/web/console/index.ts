// The officials' console at /console: server-rendered pages for programme officials (state-wide
// or one district), a file a page. Cookies, CSRF tokens and file uploads are registered inside
// this plugin only, so the app's API keeps its own parsers and answers.
//
// Every form posted here is checked for its CSRF token first; then, on the signed-in pages, one
// hook finds the official from the session cookie (and refuses a district official a route that
// says `stateOnly`), so no page checks the sign-in itself: a page reads it with `visitOf`.
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { AppDeps } from '../../http/deps.js';
import { RateLimitedError } from '../../http/rateLimits.js';
import { ConsoleService } from '../../modules/console/index.js';
import type { ApiModule } from '../../modules/types.js';
import { accountsPage } from './accounts.js';
import { adoptionPage } from './adoption.js';
import { centrePage } from './centre.js';
import { directoryPage } from './directory.js';
import { exportsPage } from './exports.js';
import { problemPage, refuse, secure } from './layout.js';
import { needsPage } from './needs.js';
import { postersPage } from './posters.js';
import { csrfToken, languageOf, type Ctx } from './request.js';
import { CONSOLE_PATH, CSRF_COOKIE, consoleKey, endSession, sessionUserId } from './session.js';
import { sendSignIn, signInPages } from './signIn.js';
import { settingsPage } from './settings.js';
import { t, tooManyAttempts } from './texts.js';
import { waitingPage } from './waiting.js';

async function register(app: FastifyInstance, deps: AppDeps) {
  await app.register(cookie, { secret: consoleKey(deps, 'cookie').toString('base64') });
  await app.register(csrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: CSRF_COOKIE,
    cookieOpts: { signed: true, httpOnly: true, sameSite: 'strict', path: CONSOLE_PATH },
  });
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 10, fieldSize: 1000, parts: 12 },
  });
  const service = new ConsoleService(deps.db, deps.config.pledgeLapseDays);

  app.addHook('onRequest', async (_request, reply) => {
    secure(reply);
  });
  // Before the sign-in is looked at: a forged form is refused whoever sends it.
  app.addHook('preHandler', (request, reply, done) => {
    if (request.method !== 'POST') return done();
    app.csrfProtection(request, reply, done);
  });

  app.setErrorHandler((err, request, reply) => {
    const lang = languageOf(request);
    // The per-address limit over the sign-in: the page, with the wait.
    if (err instanceof RateLimitedError) {
      return sendSignIn(request, reply, tooManyAttempts(lang, err.waitSeconds), 429);
    }
    // Fastify's and the plugins' codes are text; anything else is not a request's fault.
    const raw = (err as { code?: unknown }).code;
    const code = typeof raw === 'string' ? raw : '';
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (code.startsWith('FST_CSRF')) {
      request.log.info({ err: { code } }, 'console form refused');
      return problemPage(reply, lang, t(lang, 'formExpired'), t(lang, 'formExpired'), 403);
    }
    if (status >= 400 && status < 500) {
      request.log.info(
        { err: { code, message: err instanceof Error ? err.message : '' } },
        'console bad request',
      );
      const text = status === 413 ? t(lang, 'tooLarge') : t(lang, 'formExpired');
      return problemPage(reply, lang, t(lang, 'notAllowed'), text, status);
    }
    request.log.error({ err }, 'console error');
    return problemPage(reply, lang, t(lang, 'failed'), t(lang, 'failed'), 500);
  });

  signInPages(app, deps, service);

  app.decorateRequest('consoleVisit', null);
  await app.register(async (pages) => {
    // The signed-in official, or an answer instead of the page: the sign-in (a redirect for a
    // page, the sign-in page with 401 for a form or a download), or a refusal.
    pages.addHook('preHandler', async (request, reply) => {
      const id = await sessionUserId(deps, request);
      const official = id === null ? null : await service.official(id);
      if (!official) {
        if (id !== null) await endSession(deps, request, reply);
        if (request.method === 'GET' && !request.url.startsWith(`${CONSOLE_PATH}/export`)) {
          return reply.redirect(CONSOLE_PATH, 303);
        }
        return sendSignIn(request, reply, null, 401);
      }
      const visit: Ctx = {
        lang: languageOf(request),
        official,
        csrf: csrfToken(request, reply),
        path: request.url,
      };
      if (request.routeOptions.config.stateOnly && official.districtId !== null) {
        return refuse(reply, visit, t(visit.lang, 'stateOnly'));
      }
      request.consoleVisit = visit;
    });
    const scope = { app: pages, deps, service };
    for (const page of [
      needsPage,
      postersPage,
      waitingPage,
      adoptionPage,
      exportsPage,
      directoryPage,
      centrePage,
      accountsPage,
      settingsPage,
    ]) {
      page(scope);
    }
  });
}

export const consoleModule: ApiModule = {
  name: 'console',
  async register(app, deps) {
    // Its own encapsulated scope: the cookie, CSRF and upload plugins and the HTML error page
    // apply to the console's routes only.
    await app.register(async (scope) => register(scope, deps));
  },
};
