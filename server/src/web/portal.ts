// GET /admin/adopted_awc: the adoption-progress page the app opens in the device's browser.
//
// The app opens the bare address, with no identity in it. Anyone sees the programme-wide totals
// (no names); an adopter signs in on the page with the account's login id and password and then
// sees the own adopted centres. The sign-in is kept in a short-lived, signed, HttpOnly cookie —
// never an id in the address that someone could change to read another adopter's list.
import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../http/deps.js';
import { ApiError } from '../http/envelope.js';
import { formFields } from '../http/form.js';
import { AccountService } from '../modules/accounts/index.js';
import { AdoptionService, isActiveAdopter } from '../modules/adoption/index.js';
import type { PageTokenKind } from '../modules/accounts/index.js';
import type { ApiModule } from '../modules/types.js';
import { renderAdopter, renderSignedOut } from './portalPage.js';
import { sendSignInPage, signInBudget, signInFields } from './signInPage.js';

export const PORTAL_PATH = '/admin/adopted_awc';
export const PORTAL_COOKIE = 'quorvi_portal';
export const PORTAL_SESSION_SECONDS = 30 * 60;
// Its own key and audience, so a portal cookie is never accepted as an API token or a console
// session, and the other way round.
const PORTAL_TOKEN: PageTokenKind = { label: 'portal-session', audience: 'quorvi-portal' };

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

async function signedInAdopter(request: FastifyRequest, deps: AppDeps, adoption: AdoptionService) {
  const id = await deps.tokens.verifyPageToken(PORTAL_TOKEN, readCookie(request, PORTAL_COOKIE));
  return id === null ? null : adoption.activeAdopter(id);
}

export const portalModule: ApiModule = {
  name: 'portal',
  register(app, deps) {
    const signIns = signInBudget(deps);
    const accounts = new AccountService(deps);
    const adoption = new AdoptionService(deps);
    app.get(PORTAL_PATH, async (request, reply) => {
      const adopter = await signedInAdopter(request, deps, adoption);
      if (!adopter) return sendSignInPage(reply, renderSignedOut(await adoption.summary(), null));
      return sendSignInPage(
        reply,
        renderAdopter(adopter.name, await adoption.progress(adopter.id)),
      );
    });

    app.post(PORTAL_PATH, async (request, reply) => {
      const form = formFields(request);
      const { loginId, password } = signInFields(form);
      const refuse = async (message: string) => {
        request.log.info({ portal: 'sign-in refused' }, 'portal sign-in refused');
        return sendSignInPage(reply, renderSignedOut(await adoption.summary(), message));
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
      const signIn = await accounts.signInOnPage(loginId, password, isActiveAdopter);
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
