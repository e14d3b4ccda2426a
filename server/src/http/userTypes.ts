// Who may call a route, said once where the route is declared:
//
//   app.post('/getNotifications', { config: { userTypes: 'any' } }, handler)
//   app.post('/makeDonation', { config: { userTypes: GIVER_TYPES } }, handler)
//
// One preHandler hook checks the token (and the user type) before the handler runs and keeps the
// user on the request for `userOf`. It runs after the body is parsed, so an unreadable body is
// refused before a missing sign-in, as it always was. Routes without the option are open.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, type AuthUser } from './auth.js';

/** `'any'`: any signed-in user; a list: only users of those types. */
export type UserTypesOption = 'any' | readonly number[];

declare module 'fastify' {
  interface FastifyContextConfig {
    userTypes?: UserTypesOption;
  }
  interface FastifyRequest {
    /** The signed-in user of a route with `userTypes`; null elsewhere. */
    authUser: AuthUser | null;
  }
}

/** Registered on the root, before any module, so every route that names user types is held. */
export function registerUserTypes(app: FastifyInstance): void {
  app.decorateRequest('authUser', null);
  app.addHook('preHandler', async (request) => {
    const allowed = request.routeOptions.config.userTypes;
    if (allowed === undefined) return;
    request.authUser = await requireUser(request, allowed === 'any' ? {} : { types: allowed });
  });
}

/** The signed-in user the hook found; only for routes that name `userTypes`. */
export function userOf(request: FastifyRequest): AuthUser {
  if (!request.authUser) {
    throw new Error(`${request.routeOptions.url ?? 'this route'} names no userTypes`);
  }
  return request.authUser;
}
