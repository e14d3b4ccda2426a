// GET /admin/adopted_awc: the adoption-progress page the app opens in the device's browser.
//
// The app opens the bare address, with no identity in it. Anyone sees the programme-wide totals
// (no names); an adopter signs in on the page with the account's login id and password and then
// sees the own adopted centres. The sign-in is kept in a short-lived, signed, HttpOnly cookie —
// never an id in the address that someone could change to read another adopter's list.
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { ADOPTER_TYPES } from '../http/auth.js';
import type { AppDeps } from '../http/deps.js';
import { ApiError } from '../http/envelope.js';
import { formFields } from '../http/form.js';
import { AccountService } from '../modules/accounts/AccountService.js';
import type { PageTokenKind } from '../modules/accounts/TokenService.js';
import type { ApiModule } from '../modules/types.js';
import {
  renderAdopter,
  renderSignedOut,
  type CentreProgress,
  type ProgrammeSummary,
} from './portalPage.js';
import { sendSignInPage, signInBudget, signInFields } from './signInPage.js';

export const PORTAL_PATH = '/admin/adopted_awc';
export const PORTAL_COOKIE = 'quorvi_portal';
export const PORTAL_SESSION_SECONDS = 30 * 60;
// Its own key and audience, so a portal cookie is never accepted as an API token or a console
// session, and the other way round.
const PORTAL_TOKEN: PageTokenKind = { label: 'portal-session', audience: 'quorvi-portal' };

/** Who the page serves: verified adopters (the account service refuses disabled ones). */
const isAdopter = (user: { verified: number; user_type: number }) =>
  Boolean(user.verified) && ADOPTER_TYPES.includes(user.user_type);

function readCookie(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return null;
}

function cookieHeader(request: FastifyRequest, value: string, maxAge: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${PORTAL_COOKIE}=${value}; Path=/admin; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`;
}

async function signedInAdopter(request: FastifyRequest, deps: AppDeps) {
  const id = await deps.tokens.verifyPageToken(PORTAL_TOKEN, readCookie(request, PORTAL_COOKIE));
  if (id === null) return null;
  const user = await deps.db
    .selectFrom('users')
    .select(['id', 'name', 'user_type', 'disabled', 'verified'])
    .where('id', '=', id)
    .executeTakeFirst();
  return user && !user.disabled && isAdopter(user) ? user : null;
}

async function programmeSummary(deps: AppDeps): Promise<ProgrammeSummary> {
  const { db } = deps;
  const [centres, adopted, sums] = await Promise.all([
    db
      .selectFrom('awcs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('adoptions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('requirements as r')
      .innerJoin('adoptions as ad', 'ad.awc_id', 'r.awc_id')
      .select([
        sql<number>`coalesce(sum(r.quantity_required), 0)`.as('required'),
        sql<number>`coalesce(sum(case when r.quantity_required > r.quantity_pledged then r.quantity_required - r.quantity_pledged else 0 end), 0)`.as(
          'open',
        ),
        sql<number>`coalesce(sum(r.quantity_pledged), 0)`.as('pledged'),
        sql<number>`coalesce(sum(r.quantity_received), 0)`.as('received'),
      ])
      .executeTakeFirstOrThrow(),
  ]);
  return {
    totalCentres: Number(centres.n),
    adoptedCentres: Number(adopted.n),
    required: Number(sums.required),
    open: Number(sums.open),
    pledged: Number(sums.pledged),
    received: Number(sums.received),
  };
}

export async function adopterProgress(deps: AppDeps, adopterId: number): Promise<CentreProgress[]> {
  const rows = await deps.db
    .selectFrom('adoptions as ad')
    .innerJoin('awcs as a', 'a.id', 'ad.awc_id')
    .innerJoin('blocks as b', 'b.id', 'a.block_id')
    .innerJoin('districts as d', 'd.id', 'a.district_id')
    .leftJoin('requirements as r', 'r.awc_id', 'a.id')
    .select([
      'a.id',
      'a.name',
      'a.code',
      'b.name as block',
      'd.name as district',
      sql<number>`coalesce(sum(r.quantity_required), 0)`.as('required'),
      sql<number>`coalesce(sum(case when r.quantity_required > r.quantity_pledged then r.quantity_required - r.quantity_pledged else 0 end), 0)`.as(
        'open',
      ),
      sql<number>`coalesce(sum(r.quantity_pledged), 0)`.as('pledged'),
      sql<number>`coalesce(sum(r.quantity_received), 0)`.as('received'),
    ])
    .where('ad.adopter_id', '=', adopterId)
    .groupBy(['a.id', 'a.name', 'a.code', 'b.name', 'd.name'])
    .orderBy('a.name')
    .limit(1000)
    .execute();
  return rows.map((r) => ({
    name: r.name,
    code: r.code,
    block: r.block,
    district: r.district,
    required: Number(r.required),
    open: Number(r.open),
    pledged: Number(r.pledged),
    received: Number(r.received),
  }));
}

export const portalModule: ApiModule = {
  name: 'portal',
  register(app, deps) {
    const signIns = signInBudget(deps);
    const accounts = new AccountService(deps);
    app.get(PORTAL_PATH, async (request, reply) => {
      const adopter = await signedInAdopter(request, deps);
      if (!adopter)
        return sendSignInPage(reply, renderSignedOut(await programmeSummary(deps), null));
      return sendSignInPage(
        reply,
        renderAdopter(adopter.name, await adopterProgress(deps, adopter.id)),
      );
    });

    app.post(PORTAL_PATH, async (request, reply) => {
      const form = formFields(request);
      const { loginId, password } = signInFields(form);
      const refuse = async (message: string) => {
        request.log.info({ portal: 'sign-in refused' }, 'portal sign-in refused');
        return sendSignInPage(reply, renderSignedOut(await programmeSummary(deps), message));
      };
      const wrong =
        'The login id or password is not correct, or the account is not an adopter account.';
      // Nothing to check without both; no account can match an empty password.
      if (!loginId || !password) return refuse(wrong);
      try {
        await signIns.check(request, loginId);
      } catch (err) {
        if (err instanceof ApiError) return refuse(err.message);
        throw err;
      }
      const signIn = await accounts.signInOnPage(loginId, password, isAdopter);
      if (signIn.outcome === 'paused') {
        return refuse('Too many wrong passwords. Please try again in 15 minutes.');
      }
      if (signIn.outcome !== 'ok') return refuse(wrong);
      const token = await deps.tokens.signPageToken(
        PORTAL_TOKEN,
        signIn.user.id,
        PORTAL_SESSION_SECONDS,
      );
      // Post/redirect/get, so a reload does not post the password again.
      return reply
        .header('set-cookie', cookieHeader(request, token, PORTAL_SESSION_SECONDS))
        .header('cache-control', 'no-store')
        .redirect(PORTAL_PATH, 303);
    });

    app.post(`${PORTAL_PATH}/sign_out`, async (request, reply) => {
      return reply
        .header('set-cookie', cookieHeader(request, '', 0))
        .header('cache-control', 'no-store')
        .redirect(PORTAL_PATH, 303);
    });
  },
};
