// The officials' console at /console: server-rendered pages for programme officials (state-wide
// or one district). Cookies, CSRF tokens and file uploads are registered inside this plugin only,
// so the app's API keeps its own parsers and answers.
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../../http/deps.js';
import { languageFrom } from '../../http/localized.js';
import { formFields } from '../../http/form.js';
import { RateLimitedError } from '../../http/rateLimits.js';
import { ImportError, importCsv, isImportKind, ROW_SCHEMAS } from '../../import/importer.js';
import { hashPassword, signInLimit } from '../accounts/index.js';
import { AccountService } from '../accounts/index.js';
import { USER_TYPES } from '../../http/auth.js';
import { parseVersion } from '../../http/versions.js';
import { readProgrammeSettings, writeProgrammeSettings } from '../configuration/index.js';
import { publicCentresOf } from '../directory/index.js';
import { postersPdf } from '../../web/centrePoster.js';
import { publicOrigin } from '../../web/publicOrigin.js';
import type { ApiModule } from '../types.js';
import { ConsoleService, type Official } from './ConsoleService.js';
import { EXPORT_KINDS, exportStream, localDayStart, type ExportKind } from './csvExport.js';
import { type Html, html, message, page } from './html.js';
import * as views from './pages.js';
import {
  CONSOLE_PATH,
  CSRF_COOKIE,
  LANGUAGE_COOKIE,
  consoleKey,
  cookieOptions,
  endSession,
  sessionUserId,
  startSession,
} from './session.js';
import { t, tooManyAttempts, type ConsoleLanguage } from './texts.js';

/** Over the server's security headers, the console's stricter ones: no scripts at all, nothing cached. */
function secure(reply: FastifyReply): FastifyReply {
  // These values are set on the reply before any handler runs, so redirects, error pages and
  // downloads carry them too. The pages may use inline styles and images from the same origin or
  // data: addresses. Anything else the policy doesn't name falls back to 'none', so a page that
  // needs a script, font or outside image would not work until this line changes.
  return reply
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header('cross-origin-opener-policy', 'same-origin')
    .header('cross-origin-resource-policy', 'same-origin')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    );
}

function languageOf(request: FastifyRequest): ConsoleLanguage {
  // With no cookie set, languageFrom gets undefined and picks the language itself, so this also
  // works for someone who has never signed in. It needs the cookie plugin, which fills
  // request.cookies.
  return languageFrom(request.cookies[LANGUAGE_COOKIE]);
}

/** A positive whole number from a query value, or undefined. */
function idParam(value: unknown): number | undefined {
  // A value that is not a string, such as a repeated parameter's array, becomes '' here and then
  // fails the pattern.
  const s = typeof value === 'string' ? value.trim() : '';
  // Digits only, after trimming: ' 42 ' gives 42, while '-3', '4.5' and '1e3' give undefined.
  // Twelve digits stay far below the largest exact integer, so no id is rounded to a neighbouring
  // one.
  if (!/^\d{1,12}$/.test(s)) return undefined;
  const n = Number(s);
  // '0' and '000' pass the pattern and are refused here. Callers can therefore take a defined
  // result as a usable id.
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

function query(request: FastifyRequest): Record<string, string> {
  // Flattens the query to one string per name, so handlers need not deal with arrays. A parameter
  // sent without a value stays as '', which handlers treat as not given.
  const out: Record<string, string> = {};
  const q = request.query as Record<string, unknown> | undefined;
  for (const [k, v] of Object.entries(q ?? {})) {
    // For ?district=3&district=5 the first value, 3, counts and the rest are dropped.
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first.slice(0, 200);
  }
  return out;
}

/** Only our own console pages are places to go back to. */
function safeBack(back: string | undefined): string {
  // After /console the text must end or go on with / or ?, so /console/needs?block=4 passes, but
  // /consoles or a full web address falls back to the console's start. Spaces and backslashes are
  // refused anywhere in it.
  return back && /^\/console(?:[/?][^\s\\]*)?$/.test(back) && !back.startsWith('//')
    ? back
    : CONSOLE_PATH;
}

/** Pages of one poster file: a block's centres fit; a large district is taken block by block. */
export const MAX_POSTER_PAGES = 400;

/**
 * What a handler knows once the sign-in check has passed, and what the views get to draw a page.
 * The official's districtId is null for a state-wide official and otherwise limits what may be
 * shown. The path is the request's URL with its query, and csrf is the token for the page's forms.
 */
export interface Ctx {
  lang: ConsoleLanguage;
  official: Official;
  csrf: string;
  path: string;
}

async function register(app: FastifyInstance, deps: AppDeps) {
  // This must come before the CSRF plugin, which keeps its secret in a cookie signed with this
  // key. If the key changes, cookies signed earlier no longer verify.
  await app.register(cookie, { secret: consoleKey(deps, 'cookie').toString('base64') });
  await app.register(csrf, {
    sessionPlugin: '@fastify/cookie',
    cookieKey: CSRF_COOKIE,
    cookieOpts: { signed: true, httpOnly: true, sameSite: 'strict', path: CONSOLE_PATH },
  });
  // With keyValues the body holds plain values by field name, and an uploaded file arrives whole
  // in memory as a Buffer, up to 20,971,520 bytes. The import handler relies on that Buffer. Body
  // parsing runs before preHandler, so the CSRF check can find the token in a multipart form as
  // well.
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 10, fieldSize: 1000, parts: 12 },
  });
  const accounts = new AccountService(deps);
  const signIns = signInLimit(deps);

  /** The form token; its secret's cookie is Secure over HTTPS, like the session's. */
  const csrfToken = (request: FastifyRequest, reply: FastifyReply) =>
    reply.generateCsrf({ secure: request.protocol === 'https' });

  /**
   * A new CSRF secret (at sign-in and sign-out), so no form token from before carries over to
   * the next session.
   */
  const renewCsrf = (request: FastifyRequest, reply: FastifyReply) => {
    // generateCsrf reuses the secret it finds in the request's cookies. With the entry removed it
    // has to make a new secret and set a new cookie on the reply.
    delete request.cookies[CSRF_COOKIE];
    // The returned token is not needed, only the cookie this call sets. The page after the
    // redirect makes its own token from the new secret.
    csrfToken(request, reply);
  };

  const service = new ConsoleService(deps.db, deps.config.pledgeLapseDays);

  // onRequest comes before body parsing and the CSRF check, so a request refused at either step
  // still gets the headers.
  app.addHook('onRequest', async (_request, reply) => {
    secure(reply);
  });

  // The one way out for HTML: show, signInPage and problemPage all end here, so the content type
  // and the title's suffix are set in a single place.
  const send = (
    reply: FastifyReply,
    lang: ConsoleLanguage,
    title: string,
    header: Html,
    body: Html,
    status = 200,
  ) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .send(page({ language: lang, title: `${title} · QUORVI`, header, body }));

  const signInPage = (
    request: FastifyRequest,
    reply: FastifyReply,
    error: string | null,
    status = 200,
  ) => {
    // The token is made while the page is being built, because making it may set the secret's
    // cookie, and that has to happen before the reply is sent.
    const lang = languageOf(request);
    return send(
      reply,
      lang,
      t(lang, 'signInTitle'),
      views.signedOutHeader(lang, CONSOLE_PATH),
      views.signIn(lang, csrfToken(request, reply), error),
      status,
    );
  };

  /** A page that explains why a request went nowhere, for someone perhaps not signed in. */
  const problemPage = (
    reply: FastifyReply,
    lang: ConsoleLanguage,
    title: string,
    text: string,
    status: number,
  ) =>
    send(
      reply,
      lang,
      title,
      views.signedOutHeader(lang, CONSOLE_PATH),
      views.problem(lang, text),
      status,
    );

  // The order of the cases matters. The rate limit and the CSRF codes have answers of their own
  // and must be tested before the general 4xx case, which would otherwise take them with a less
  // exact text.
  app.setErrorHandler((err, request, reply) => {
    const lang = languageOf(request);
    // The per-address limit over the sign-in: the page, with the wait.
    if (err instanceof RateLimitedError) {
      return signInPage(request, reply, tooManyAttempts(lang, err.waitSeconds), 429);
    }
    // Fastify's and the plugins' codes are text; anything else is not a request's fault.
    const raw = (err as { code?: unknown }).code;
    // A code that is a number or missing becomes '', so startsWith below cannot throw inside the
    // error handler.
    const code = typeof raw === 'string' ? raw : '';
    // An error without a status of its own counts as 500 and so ends in the last case, with the
    // full error in the log.
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (code.startsWith('FST_CSRF')) {
      request.log.info({ err: { code } }, 'console form refused');
      return problemPage(reply, lang, t(lang, 'formExpired'), t(lang, 'formExpired'), 403);
    }
    // Problems with the request are logged at info level with code and message only, which keeps
    // the error level for failures of the server.
    if (status >= 400 && status < 500) {
      request.log.info(
        { err: { code, message: err instanceof Error ? err.message : '' } },
        'console bad request',
      );
      // 413 is the status for a body or upload over the limits set above. Other 4xx errors share
      // the text asking for a fresh form.
      const text = status === 413 ? t(lang, 'tooLarge') : t(lang, 'formExpired');
      return problemPage(reply, lang, t(lang, 'notAllowed'), text, status);
    }
    // The details go to the log alone. The visitor sees a fixed text, and the answer is 500
    // whatever other status the error carried.
    request.log.error({ err }, 'console error');
    return problemPage(reply, lang, t(lang, 'failed'), t(lang, 'failed'), 500);
  });

  /** The signed-in official, or null after answering (a redirect to the sign-in page). */
  const signedIn = async (request: FastifyRequest, reply: FastifyReply): Promise<Ctx | null> => {
    // The session yields only a user id. The official is looked up again on each request, so the
    // district used for the checks comes from that lookup and not from the time of sign-in.
    const id = await sessionUserId(deps, request);
    const official = id === null ? null : await service.official(id);
    if (!official) {
      // A session whose user is not found as an official is ended here, so the next request starts
      // without it.
      if (id !== null) await endSession(deps, request, reply);
      // The prefix matches both /console/export.csv and the /console/exports page. Those two, like
      // every form post, get the sign-in page with 401 at once, and other GET requests are
      // redirected to it.
      if (request.method === 'GET' && !request.url.startsWith(`${CONSOLE_PATH}/export`)) {
        await reply.redirect(CONSOLE_PATH, 303);
      } else {
        await signInPage(request, reply, null, 401);
      }
      // Null means a reply has already gone out. The caller must stop there, because sending a
      // second answer would fail.
      return null;
    }
    return {
      lang: languageOf(request),
      official,
      csrf: csrfToken(request, reply),
      path: request.url,
    };
  };

  // The page for a signed-in official: the title is used both for the browser and as the heading.
  // Refusals and form errors go through here as well, so the official keeps the console's header
  // and can carry on.
  const show = (reply: FastifyReply, c: Ctx, title: string, body: Html, status = 200) =>
    send(
      reply,
      c.lang,
      title,
      views.header(c),
      html`<h1>${title}</h1>
        ${body}`,
      status,
    );

  const refuse = (reply: FastifyReply, c: Ctx, text: string) =>
    show(reply, c, t(c.lang, 'notAllowed'), message('err', text), 403);

  /** The signed-in state-wide official, or null after answering (sign-in, or a refusal). */
  const stateOfficial = async (request: FastifyRequest, reply: FastifyReply) => {
    const c = await signedIn(request, reply);
    // A null districtId marks a state-wide official. When c itself is null, signedIn has already
    // answered, and that null is simply passed on.
    if (c && c.official.districtId !== null) {
      await refuse(reply, c, t(c.lang, 'stateOnly'));
      return null;
    }
    return c;
  };

  /** A form of a signed-in official (a state-wide one when `stateOnly`), its CSRF token checked. */
  const officialForm = (
    path: string,
    stateOnly: boolean,
    handle: (request: FastifyRequest, reply: FastifyReply, c: Ctx) => Promise<unknown>,
  ) =>
    app.post(path, { preHandler: app.csrfProtection }, async (request, reply) => {
      // The token has been checked by the time this runs, so an outdated form gets the 403 page
      // even if the session has ended too. The guard then chosen answers on its own when it
      // returns null.
      const c = await (stateOnly ? stateOfficial : signedIn)(request, reply);
      if (!c) return;
      return handle(request, reply, c);
    });

  /** A district official may look only at the own district. */
  const outside = (c: Ctx, districtId: number | undefined | null) =>
    c.official.districtId !== null &&
    districtId !== undefined &&
    districtId !== null &&
    districtId !== c.official.districtId;

  // ---- sign-in ----

  app.get(CONSOLE_PATH, async (request, reply) => {
    const id = await sessionUserId(deps, request);
    // Both tests are needed. With the session alone, a user no longer found as an official would
    // be sent to /needs and straight back here.
    if (id !== null && (await service.official(id)))
      return reply.redirect(`${CONSOLE_PATH}/needs`, 303);
    return signInPage(request, reply, null);
  });

  app.post(
    `${CONSOLE_PATH}/sign-in`,
    { preHandler: app.csrfProtection },
    async (request, reply) => {
      const lang = languageOf(request);
      const form = formFields(request);
      // The login id is trimmed, so a pasted space does no harm. The password is not, because a
      // space may be part of it. Both are cut to 200 characters.
      const loginId = (form.email ?? '').trim().slice(0, 200);
      const password = (form.password ?? '').slice(0, 200);
      // The same per-login-id budget as the app's and the progress page's sign-in.
      try {
        // This runs before the password is looked at, so an attempt over the budget never reaches
        // the accounts module. Other errors from the check are passed on to the error handler.
        await signIns.check(request, loginId);
      } catch (err) {
        if (err instanceof RateLimitedError) {
          return signInPage(request, reply, tooManyAttempts(lang, err.waitSeconds), 429);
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
      if (signIn.outcome === 'paused') return signInPage(request, reply, t(lang, 'paused'), 429);
      // Every outcome other than 'ok' and 'paused' gets the same text and status, so the page does
      // not tell which part of the sign-in failed.
      if (signIn.outcome !== 'ok') return signInPage(request, reply, t(lang, 'wrongSignIn'), 401);
      const user = signIn.user;
      // The session's cookie and the new CSRF secret must both be on the reply before the redirect
      // sends it. A form still open in another tab from before the sign-in then fails its token
      // check and has to be loaded again.
      await startSession(deps, request, reply, user.id);
      renewCsrf(request, reply);
      request.log.info({ console: 'signed in', userId: user.id }, 'console sign-in');
      // 303 makes the browser fetch the next page with GET, so a reload there does not post the
      // password again.
      return reply.redirect(`${CONSOLE_PATH}/needs`, 303);
    },
  );

  app.post(
    `${CONSOLE_PATH}/sign-out`,
    { preHandler: app.csrfProtection },
    async (request, reply) => {
      // There is no signedIn check here: a valid form token is enough, and someone whose session
      // has already run out still lands on the sign-in page.
      await endSession(deps, request, reply);
      renewCsrf(request, reply);
      return reply.redirect(CONSOLE_PATH, 303);
    },
  );

  app.get(`${CONSOLE_PATH}/language`, async (request, reply) => {
    const q = query(request);
    // The value stored is what languageFrom makes of the parameter, not the raw text, and
    // languageOf reads it back on later requests. The cookie lasts 31,536,000 seconds, one year.
    // No sign-in is needed to change it.
    reply.setCookie(LANGUAGE_COOKIE, languageFrom(q.to), {
      ...cookieOptions(request, 365 * 24 * 60 * 60),
      httpOnly: true,
    });
    return reply.redirect(safeBack(q.back), 303);
  });

  // ---- where needs stand ----

  app.get(`${CONSOLE_PATH}/needs`, async (request, reply) => {
    const c = await signedIn(request, reply);
    if (!c) return;
    const q = query(request);
    // An unreadable id becomes undefined and is treated as not given, so ?district=abc asks for
    // the same place as no parameter at all.
    const asked = {
      district: idParam(q.district),
      block: idParam(q.block),
      centre: idParam(q.centre),
    };
    const place = await service.place(asked, c.lang);
    if (!place)
      return show(reply, c, t(c.lang, 'notFound'), message('err', t(c.lang, 'notFound')), 404);
    // A district official starts in the own district and cannot leave it.
    if (c.official.districtId !== null && !place.district) {
      // For an official of district 7, /needs without parameters is filled in as district 7 here.
      // This must come before the outside check and the row queries, which both read
      // place.district.
      const own = await service.place({ district: c.official.districtId }, c.lang);
      if (own) place.district = own.district;
    }
    // The district tested is the one the place resolved to, not just the one in the query, so a
    // request naming only a block is held to the same limit. An undefined district counts as not
    // outside, which is why the step above fills it in.
    if (outside(c, place.district?.id)) return refuse(reply, c, t(c.lang, 'notYourDistrict'));
    const categories = await service.categoryRows(place, c.official, c.lang);
    // A centre is the lowest level: its page lists its own requirements, where the other levels
    // list rows from levelRows.
    if (place.centre) {
      const rows = await service.centreRequirements(place.centre.id, c.lang);
      return show(
        reply,
        c,
        t(c.lang, 'navNeeds'),
        views.centreNeeds(c, place, rows, categories, deps.config.timeZone),
      );
    }
    const rows = await service.levelRows(place, c.official, c.lang);
    return show(reply, c, t(c.lang, 'navNeeds'), views.levelNeeds(c, place, rows, categories));
  });

  // ---- posters of a block or district ----

  app.get(`${CONSOLE_PATH}/posters.pdf`, async (request, reply) => {
    const c = await signedIn(request, reply);
    if (!c) return;
    const q = query(request);
    const asked = { district: idParam(q.district), block: idParam(q.block) };
    // A block takes precedence: with ?district=3&block=41 only block 41 is looked up and the
    // district is ignored. With neither, the place is null and the answer is 404.
    const place =
      asked.block !== undefined
        ? await service.place({ block: asked.block }, c.lang)
        : asked.district !== undefined
          ? await service.place({ district: asked.district }, c.lang)
          : null;
    if (!place?.district)
      return show(reply, c, t(c.lang, 'notFound'), message('err', t(c.lang, 'notFound')), 404);
    if (outside(c, place.district.id)) return refuse(reply, c, t(c.lang, 'notYourDistrict'));
    // Without a public origin no poster can be made, so this is settled before the centres are
    // read.
    const origin = publicOrigin(deps.config, request);
    if (!origin) {
      return show(reply, c, t(c.lang, 'failed'), message('err', t(c.lang, 'noPublicAddress')), 503);
    }
    const centres = await publicCentresOf(
      deps.db,
      place.block ? { blockId: place.block.id } : { districtId: place.district.id },
    );
    if (centres.length === 0)
      return show(reply, c, t(c.lang, 'navNeeds'), message('err', t(c.lang, 'noRows')), 404);
    // The count is checked before the PDF is built, since that is the costly part. Exactly 400
    // centres still pass and 401 are refused, with the limit put into the text in place of {n}.
    if (centres.length > MAX_POSTER_PAGES) {
      const text = t(c.lang, 'tooManyPosters').replace('{n}', String(MAX_POSTER_PAGES));
      return show(reply, c, t(c.lang, 'navNeeds'), message('err', text), 400);
    }
    // Built from the numeric id, so the file name in the header stays plain ASCII. The place's
    // name, which may be in another script, is used only in the PDF call.
    const what = place.block ? `block-${place.block.id}` : `district-${place.district.id}`;
    const pdf = await postersPdf(
      centres,
      origin,
      `QUORVI · ${(place.block ?? place.district).name}`,
    );
    request.log.info(
      { console: 'posters', place: what, pages: centres.length, userId: c.official.id },
      'console posters',
    );
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="quorvi-posters-${what}.pdf"`)
      .send(Buffer.from(pdf));
  });

  // ---- who is waiting ----

  app.get(`${CONSOLE_PATH}/waiting`, async (request, reply) => {
    const c = await signedIn(request, reply);
    if (!c) return;
    const asked = idParam(query(request).district);
    // The requested district is checked before any query runs. With none requested the check
    // passes, and the next line decides the scope.
    if (outside(c, asked)) return refuse(reply, c, t(c.lang, 'notYourDistrict'));
    // A district official's own district comes first. A state-wide official gets the requested
    // one, or null, meaning no single district.
    const district = c.official.districtId ?? asked ?? null;
    // The four reads do not depend on each other and run together. If one fails, the whole request
    // goes to the error handler and no half-filled page is shown.
    const [districts, unmet, without, overdue] = await Promise.all([
      service.districts(c.official, c.lang),
      service.oldestUnmet(district, c.lang),
      service.withoutRequirement(district, c.lang),
      service.overduePledges(district, deps.clock.now(), c.lang),
    ]);
    return show(
      reply,
      c,
      t(c.lang, 'navWaiting'),
      views.waiting(c, {
        districts,
        district,
        unmet,
        without,
        overdue,
        now: deps.clock.now(),
        timeZone: deps.config.timeZone,
      }),
    );
  });

  // ---- adoption ----

  app.get(`${CONSOLE_PATH}/adoption`, async (request, reply) => {
    const c = await signedIn(request, reply);
    if (!c) return;
    const [byDistrict, adopters] = await Promise.all([
      service.adoptionByDistrict(c.official, c.lang),
      service.adopters(c.official, c.lang),
    ]);
    return show(reply, c, t(c.lang, 'navAdoption'), views.adoption(c, byDistrict, adopters));
  });

  // ---- exports ----

  /** The exports form, with the filter's problems when it was refused (400). */
  const exportsPage = async (reply: FastifyReply, c: Ctx, problems: string[] | null) => {
    // Used for the plain form and for a refused export, so the lists are loaded afresh each time
    // and the problems are joined into one line above the form.
    const [districts, categories] = await Promise.all([
      service.blocksByDistrict(c.official, c.lang),
      service.topCategories(c.lang),
    ]);
    const error = problems ? `${t(c.lang, 'badFilter')} ${problems.join(', ')}` : null;
    const form = views.exportsForm(c, districts, categories, error);
    return show(reply, c, t(c.lang, 'navExports'), form, problems ? 400 : 200);
  };

  app.get(`${CONSOLE_PATH}/exports`, async (request, reply) => {
    const c = await signedIn(request, reply);
    if (!c) return;
    return exportsPage(reply, c, null);
  });

  app.get(`${CONSOLE_PATH}/export.csv`, async (request, reply) => {
    const c = await signedIn(request, reply);
    if (!c) return;
    const q = query(request);
    // The cast only satisfies the type checker. The next line does the real check, and kind
    // reaches the file name and the export only once it has passed.
    const kind = q.kind as ExportKind;
    const problems: string[] = [];
    if (!(EXPORT_KINDS as readonly string[]).includes(kind)) problems.push(t(c.lang, 'exportKind'));
    // Three results are kept apart here and for block and category below: null for not given,
    // undefined for given but unreadable, and a number. So ?district= means no filter, while
    // ?district=abc is reported as a problem.
    const district = q.district ? idParam(q.district) : null;
    if (district === undefined) problems.push(t(c.lang, 'district'));
    const block = q.block ? idParam(q.block) : null;
    // The district a named block lies in: refused like a district when it is not the official's.
    const blockPlace = typeof block === 'number' ? await service.place({ block }, c.lang) : null;
    // A block fails in two ways: its id is unreadable, or it is a number for which no place was
    // found.
    if (block === undefined || (block !== null && !blockPlace)) problems.push(t(c.lang, 'block'));
    const category = q.category ? idParam(q.category) : null;
    if (category === undefined) problems.push(t(c.lang, 'category'));
    const tz = deps.config.timeZone;
    // localDayStart gives null for a date it can't read, and null also stands for no date. The
    // next line looks at q.from again to tell the two apart.
    const from = q.from ? localDayStart(q.from, tz) : null;
    if (from === null && q.from) problems.push(t(c.lang, 'fromDate'));
    const toStart = q.to ? localDayStart(q.to, tz) : null;
    if (toStart === null && q.to) problems.push(t(c.lang, 'toDate'));
    // The refusals come before the list of problems is answered, so a request for another district
    // gets 403 even when its dates are wrong too.
    if (outside(c, district)) return refuse(reply, c, t(c.lang, 'notYourDistrict'));
    const blockDistrict = blockPlace?.district?.id;
    if (outside(c, blockDistrict)) return refuse(reply, c, t(c.lang, 'notYourBlock'));
    // A block and a district that do not go together would give an empty file that says nothing.
    if (district && blockDistrict && district !== blockDistrict) {
      problems.push(`${t(c.lang, 'block')} (${blockPlace!.block!.name})`);
    }
    // Answered only after all parts have been checked, so the official sees every problem of the
    // filter in one go.
    if (problems.length) return exportsPage(reply, c, problems);
    // A district official's own district always goes into the filter, even if none was requested.
    // For the end date, the start of the chosen day is moved on by 86,400,000 ms: choosing the
    // 31st gives the start of the 1st as the bound.
    const filter = {
      districtId: c.official.districtId ?? district ?? null,
      blockId: block ?? null,
      categoryId: category ?? null,
      from,
      // "To" is the last day included.
      to: toStart === null ? null : toStart + 24 * 60 * 60 * 1000,
    };
    const stamp = new Date(deps.clock.now()).toISOString().slice(0, 10);
    // Logged before the rows are sent, so the entry records that the export was requested, by whom
    // and with which filter, not that it was received in full.
    request.log.info({ console: 'export', kind, filter, userId: c.official.id }, 'console export');
    // Type and file name have to be set before the stream starts. A failure once rows are flowing
    // can no longer be turned into an error page.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="quorvi-${kind}-${stamp}.csv"`)
      .send(exportStream(deps.db, kind, filter, tz, c.lang));
  });

  // ---- directory ----

  app.get(`${CONSOLE_PATH}/directory`, async (request, reply) => {
    const c = await signedIn(request, reply);
    if (!c) return;
    const q = query(request).q ?? '';
    // An empty search gives null, not an empty list, so the view can tell a page without a search
    // from a search that found nothing.
    const found = q ? await service.findCentres(q, c.official, c.lang) : null;
    return show(reply, c, t(c.lang, 'navDirectory'), views.directory(c, q, found, null));
  });

  officialForm(`${CONSOLE_PATH}/directory/import`, true, async (request, reply, c) => {
    // The body is read directly because the file in it is a Buffer, not a text field.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const kind = typeof body.kind === 'string' ? body.kind : '';
    const file = body.file;
    // A form sent with no file chosen can arrive with an empty file, so the length is tested as
    // well as the type. A missing or unknown kind gets the same answer, and nothing is imported.
    if (!isImportKind(kind) || !Buffer.isBuffer(file) || file.length === 0) {
      return show(
        reply,
        c,
        t(c.lang, 'navDirectory'),
        views.directory(c, '', null, message('err', t(c.lang, 'noFile'))),
        400,
      );
    }
    try {
      // The bytes as uploaded: the importer refuses a file that is not UTF-8.
      const result = await importCsv(deps.db, kind, file, {
        hashPassword,
        now: () => deps.clock.now(),
      });
      request.log.info(
        { console: 'import', kind, result, userId: c.official.id },
        'console import',
      );
      return show(
        reply,
        c,
        t(c.lang, 'navDirectory'),
        views.directory(c, '', null, views.importDone(c, result)),
      );
    } catch (err) {
      // An ImportError describes problems in the uploaded file, which the official can mend, so it
      // is shown with the form and a 400. Anything else is the server's failure and goes on to the
      // error handler.
      if (!(err instanceof ImportError)) throw err;
      return show(
        reply,
        c,
        t(c.lang, 'navDirectory'),
        views.directory(c, '', null, views.importProblems(c, err.problems, err.more)),
        400,
      );
    }
  });

  const centreFor = async (request: FastifyRequest, reply: FastifyReply, c: Ctx) => {
    const id = idParam((request.params as { id?: string }).id);
    // An unreadable id and an unknown one end in the same 404. As with signedIn, null tells the
    // caller that the answer has been sent.
    const centre = id === undefined ? undefined : await service.centre(id, c.lang);
    if (!centre) {
      await show(reply, c, t(c.lang, 'notFound'), message('err', t(c.lang, 'notFound')), 404);
      return null;
    }
    // The district comes from the stored centre, so nothing in the request can widen what a
    // district official may open.
    if (outside(c, centre.district_id)) {
      await refuse(reply, c, t(c.lang, 'notYourDistrict'));
      return null;
    }
    return centre;
  };

  app.get(`${CONSOLE_PATH}/centres/:id`, async (request, reply) => {
    const c = await signedIn(request, reply);
    if (!c) return;
    const centre = await centreFor(request, reply, c);
    if (!centre) return;
    return show(reply, c, t(c.lang, 'editCentre'), views.centreForm(c, centre, null));
  });

  officialForm(`${CONSOLE_PATH}/centres/:id`, false, async (request, reply, c) => {
    // The posted form goes through the same lookup as the page that showed it, because the id in
    // the path may differ from the one the official was shown.
    const centre = await centreFor(request, reply, c);
    if (!centre) return;
    const form = formFields(request);
    // The importer's own rules for these columns, so a centre edited here reads like one imported.
    const shape = ROW_SCHEMAS.awcs.shape;
    // Each field is parsed on its own, with a missing one read as '', so a fault in one field does
    // not hide those in the others. The keys must match those of labels, which turns them into
    // text keys for the messages.
    const checks = {
      name: shape.name.safeParse(form.name ?? ''),
      name_hi: shape.name_hi.safeParse(form.name_hi ?? ''),
      address_line1: shape.address_line1.safeParse(form.address_line1 ?? ''),
      address_line2: shape.address_line2.safeParse(form.address_line2 ?? ''),
      pincode: shape.pincode.safeParse(form.pincode ?? ''),
      contact_number: shape.contact_number.safeParse(form.contact_number ?? ''),
    };
    const labels = {
      name: 'name',
      name_hi: 'nameHi',
      address_line1: 'address1',
      address_line2: 'address2',
      pincode: 'pincode',
      contact_number: 'contact',
    } as const;
    // Only the first issue of a field is shown, as the field's label, a colon and the schema's
    // message. The assertions on r.error hold because the filter has left only failed results.
    const problems = Object.entries(checks)
      .filter(([, r]) => !r.success)
      .map(
        ([k, r]) =>
          `${t(c.lang, labels[k as keyof typeof labels])}: ${r.error!.issues[0]!.message}`,
      );
    // The form is shown again with the values as typed, including the wrong ones, so nothing has
    // to be entered twice. The columns not on the form come from the stored centre.
    const edited = {
      ...centre,
      name: form.name ?? '',
      name_hi: form.name_hi ?? '',
      address_line1: form.address_line1 ?? '',
      address_line2: form.address_line2 ?? '',
      pincode: form.pincode ?? '',
      contact_number: form.contact_number ?? '',
    };
    if (problems.length) {
      return show(
        reply,
        c,
        t(c.lang, 'editCentre'),
        views.centreForm(
          c,
          edited,
          message(
            'err',
            html`<ul>
              ${problems.map((p) => html`<li>${p}</li>`)}
            </ul>`,
          ),
        ),
        400,
      );
    }
    // All checks have succeeded by now, so the parsed values are stored, not the raw text. For the
    // columns other than name, a value parsed to undefined is written as null, which clears what
    // was there.
    await service.updateCentre(centre.id, {
      name: checks.name.data!,
      name_hi: checks.name_hi.data ?? null,
      address_line1: checks.address_line1.data ?? null,
      address_line2: checks.address_line2.data ?? null,
      pincode: checks.pincode.data ?? null,
      contact_number: checks.contact_number.data ?? null,
    });
    request.log.info(
      { console: 'centre edited', awcId: centre.id, userId: c.official.id },
      'console centre edit',
    );
    // Read again after the update so that the form shows what is stored, not what was typed.
    const fresh = (await service.centre(centre.id, c.lang))!;
    return show(
      reply,
      c,
      t(c.lang, 'editCentre'),
      views.centreForm(c, fresh, message('ok', t(c.lang, 'saved'))),
    );
  });

  // ---- accounts ----

  // The search is posted, and a found account has a page of its own by id: an e-mail address or
  // mobile number is never part of an address, so never of the request log either.
  const accountsPage = async (
    reply: FastifyReply,
    c: Ctx,
    q: string,
    id: number | undefined,
    notice: Html | null,
    status = 200,
  ) => {
    // The account is read here on each call, so after a status change the page shows the new
    // state. Without an id, or with one not found, only the search and the notice are drawn.
    const account = id === undefined ? undefined : await service.account(id, c.lang);
    const found = account
      ? { account, others: await service.sharingRows(account), timeZone: deps.config.timeZone }
      : null;
    return show(reply, c, t(c.lang, 'navAccounts'), views.accounts(c, q, found, notice), status);
  };

  app.get(`${CONSOLE_PATH}/accounts`, async (request, reply) => {
    const c = await stateOfficial(request, reply);
    if (!c) return;
    return accountsPage(reply, c, '', undefined, null);
  });

  officialForm(`${CONSOLE_PATH}/accounts`, true, async (request, reply, c) => {
    const q = (formFields(request).q ?? '').trim().slice(0, 200);
    // The account this login id signs in to, as the sign-in finds it.
    const id = q ? await service.accountIdFor(q) : undefined;
    // Two cases meet here: an empty search shows the plain page with 200, and a login id without
    // an account gives a notice, 404 and the typed text back in the field.
    if (id === undefined) {
      const notice = q ? message('err', t(c.lang, 'noAccount')) : null;
      return accountsPage(reply, c, q, undefined, notice, q ? 404 : 200);
    }
    return reply.redirect(`${CONSOLE_PATH}/accounts/${id}`, 303);
  });

  app.get(`${CONSOLE_PATH}/accounts/:id`, async (request, reply) => {
    const c = await stateOfficial(request, reply);
    if (!c) return;
    const id = idParam((request.params as { id?: string }).id);
    const account = id === undefined ? undefined : await service.account(id, c.lang);
    // Tested here as well as in accountsPage, because that method would show an unknown id as a
    // page without a notice and with status 200.
    if (!account) {
      return accountsPage(reply, c, '', undefined, message('err', t(c.lang, 'noAccount')), 404);
    }
    return accountsPage(reply, c, '', account.id, null);
  });

  officialForm(`${CONSOLE_PATH}/accounts/status`, true, async (request, reply, c) => {
    const form = formFields(request);
    const id = idParam(form.account_id);
    // Only the exact value 'disable' disables. Any other value, or none, takes the enabling
    // branch.
    const disable = form.action === 'disable';
    const account = id === undefined ? undefined : await service.account(id, c.lang);
    if (!account) {
      return accountsPage(reply, c, '', undefined, message('err', t(c.lang, 'noAccount')), 404);
    }
    // Officials cannot disable the account they are signed in with, which would lock them out in
    // the middle of their work. Enabling it is not blocked.
    if (disable && account.id === c.official.id) {
      return accountsPage(reply, c, '', account.id, message('err', t(c.lang, 'notSelf')), 400);
    }
    // This must come before accountsPage at the end, which reads the account again to show its new
    // state.
    await service.setDisabled(account.id, disable, deps.clock.now());
    request.log.info(
      {
        console: disable ? 'account disabled' : 'account enabled',
        accountId: account.id,
        userId: c.official.id,
      },
      'console account',
    );
    return accountsPage(
      reply,
      c,
      '',
      account.id,
      message('ok', t(c.lang, disable ? 'accountDisabled' : 'accountEnabled')),
    );
  });

  // ---- settings ----

  app.get(`${CONSOLE_PATH}/settings`, async (request, reply) => {
    const c = await stateOfficial(request, reply);
    if (!c) return;
    const settings = await readProgrammeSettings(deps.db, deps.config);
    return show(reply, c, t(c.lang, 'navSettings'), views.settings(c, settings, null));
  });

  officialForm(`${CONSOLE_PATH}/settings`, true, async (request, reply, c) => {
    const form = formFields(request);
    const version = (form.min_app_version ?? '').trim();
    // A browser leaves an unticked checkbox out of the form, so a missing log_status means false.
    const wanted = { minAppVersion: version, logStatus: form.log_status === 'on' };
    // Checked before anything is written. On failure the form gets the wanted values back, so the
    // typed version and the checkbox stay as they were, and the stored settings are unchanged.
    if (!parseVersion(version)) {
      return show(
        reply,
        c,
        t(c.lang, 'navSettings'),
        views.settings(c, wanted, message('err', t(c.lang, 'badVersion'))),
        400,
      );
    }
    // Both settings are written together from this one form, the version as its trimmed text and
    // not in its parsed form. The page below reads them back from the database.
    await writeProgrammeSettings(deps.db, wanted, deps.clock.now());
    request.log.info(
      { console: 'settings', settings: wanted, userId: c.official.id },
      'console settings',
    );
    return show(
      reply,
      c,
      t(c.lang, 'navSettings'),
      views.settings(
        c,
        await readProgrammeSettings(deps.db, deps.config),
        message('ok', t(c.lang, 'saved')),
      ),
    );
  });
}

/**
 * What the app uses to add the console. The routes, hooks and helpers above all live inside the
 * scope opened by register.
 */
export const consoleModule: ApiModule = {
  name: 'console',
  async register(app, deps) {
    // Its own encapsulated scope: the cookie, CSRF and upload plugins and the HTML error page
    // apply to the console's routes only.
    await app.register(async (scope) => register(scope, deps));
  },
};
