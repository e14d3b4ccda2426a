// What a console page reads of its request: who is signed in (found once, by the console's hook),
// the reader's language and the values of the address.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from '../../http/deps.js';
import { languageFrom } from '../../http/localized.js';
import type { ConsoleService, Official } from '../../modules/console/index.js';
import { CONSOLE_PATH, LANGUAGE_COOKIE } from './session.js';
import type { ConsoleLanguage } from './texts.js';

/** A signed-in official's request: what every page of the console draws with. */
export interface Ctx {
  lang: ConsoleLanguage;
  official: Official;
  /** The form token for the page's forms. */
  csrf: string;
  path: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Only state-wide officials may open the route; a district official is refused. */
    stateOnly?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in official of a console page, set by the console's hook; null elsewhere. */
    consoleVisit: Ctx | null;
  }
}

/** What each page's routes are registered with. */
export interface PageDeps {
  /** The scope of the signed-in pages: its hook has found the official before any handler. */
  app: FastifyInstance;
  deps: AppDeps;
  service: ConsoleService;
}

/** The signed-in official the console's hook found; only on the signed-in pages. */
export function visitOf(request: FastifyRequest): Ctx {
  if (!request.consoleVisit) {
    throw new Error(`${request.routeOptions.url ?? 'this route'} is not a signed-in console page`);
  }
  return request.consoleVisit;
}

export function languageOf(request: FastifyRequest): ConsoleLanguage {
  return languageFrom(request.cookies[LANGUAGE_COOKIE]);
}

/** The form token; its secret's cookie is Secure over HTTPS, like the session's. */
export const csrfToken = (request: FastifyRequest, reply: FastifyReply) =>
  reply.generateCsrf({ secure: request.protocol === 'https' });

/** A positive whole number from a query value, or undefined. */
export function idParam(value: unknown): number | undefined {
  const s = typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(s)) return undefined;
  const n = Number(s);
  return n > 0 && Number.isSafeInteger(n) ? n : undefined;
}

export function query(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const q = request.query as Record<string, unknown> | undefined;
  for (const [k, v] of Object.entries(q ?? {})) {
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first.slice(0, 200);
  }
  return out;
}

/** Only our own console pages are places to go back to. */
export function safeBack(back: string | undefined): string {
  return back && /^\/console(?:[/?][^\s\\]*)?$/.test(back) && !back.startsWith('//')
    ? back
    : CONSOLE_PATH;
}

/** A district official may look only at the own district. */
export const outside = (c: Ctx, districtId: number | undefined | null) =>
  c.official.districtId !== null &&
  districtId !== undefined &&
  districtId !== null &&
  districtId !== c.official.districtId;
