// A login id as the account lookup reads it. The sign-in budget is keyed by the same text, so
// one account's login id cannot be spelt several ways to get several budgets.
import type { FastifyRequest } from 'fastify';
import type { AppDeps } from '../../http/deps.js';
import { ACCOUNT_WINDOW_MS, type KeyedLimit } from '../../http/rateLimits.js';

/** An e-mail address in lower case; a mobile number without the spaces and dashes people type. */
export function normalizeLoginId(loginId: string): string {
  const id = loginId.trim();
  return id.includes('@') ? id.toLowerCase() : id.replace(/[\s-]/g, '');
}

/**
 * The per-login-id sign-in budget every door shares (the app, the web pages, the console),
 * counted on the normalised login id.
 */
export function signInLimit(deps: AppDeps): KeyedLimit {
  const limit = deps.limits.keyed('sign-in', deps.config.rateLimitPerAccount, ACCOUNT_WINDOW_MS);
  return {
    check: (request: FastifyRequest, loginId: string) =>
      limit.check(request, normalizeLoginId(loginId)),
  };
}
