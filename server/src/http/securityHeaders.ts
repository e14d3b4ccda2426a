// Headers every answer carries: a content security policy the app's web build runs under, frame
// protection, referrer and permissions policies, and HSTS once the client reached us over TLS.
// Pages with stricter needs (the progress page) set their own policy over this one.
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'camera=()',
  'geolocation=()',
  'gyroscope=()',
  'magnetometer=()',
  'microphone=()',
  'payment=()',
  'usb=()',
  'interest-cohort=()',
].join(', ');

export const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The web build's needs: its scripts from here; the translation database (expo-sqlite) runs
 * WebAssembly in a worker started from a blob, so 'wasm-unsafe-eval' and blob: workers;
 * react-native-web writes its styles into style elements at run time.
 */
export function webDirectives(extraOrigins: string[] = []): Record<string, string[]> {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'", 'blob:'],
    'child-src': ["'self'", 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extraOrigins],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...extraOrigins],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** True when the client's own connection was TLS (behind a trusted proxy: X-Forwarded-Proto). */
export function reachedOverTls(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

export interface SecurityHeaderOptions {
  /** Another origin the web build may talk to (the API's public address, when not this one). */
  apiOrigin?: string | null;
}

/** The probes and the metrics: answers for tools, not pages. */
const OPERATIONS_PATHS = new Set(['/healthz', '/livez', '/readyz', '/metrics']);

/** The API's JSON answers are never pages: they skip the page headers (and their cost). */
function servesPages(url: string): boolean {
  return !url.startsWith('/api/') && !OPERATIONS_PATHS.has(url);
}

/**
 * Registers the headers on every page `app` serves (call before any route): the web app and
 * its files, the privacy policy, the progress page. HSTS goes on every answer over TLS.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: SecurityHeaderOptions = {},
): Promise<void> {
  const extra = options.apiOrigin ? [options.apiOrigin] : [];
  app.addHook('onRoute', (route) => {
    if (!servesPages(route.url)) return;
    route.config = { ...(route.config ?? {}), helmet: {} } as typeof route.config;
    const page = (_request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      reply.header('Permissions-Policy', PERMISSIONS_POLICY);
      done();
    };
    route.onRequest = [...toList(route.onRequest), page] as typeof route.onRequest;
  });
  await app.register(helmet, {
    global: false,
    contentSecurityPolicy: { useDefaults: false, directives: webDirectives(extra) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The web app's files set their own isolation (the translation database needs it); the
    // opener policy is safe everywhere and keeps other windows away from our pages.
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: false,
    // Sent only to clients that came over TLS (below): over plain HTTP it would mean nothing.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (reachedOverTls(request)) reply.header('Strict-Transport-Security', HSTS);
    done();
  });
}

function toList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}
