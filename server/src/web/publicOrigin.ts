// The address printed on posters and written into a shared link's card.
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';

/**
 * `QUORVI_PUBLIC_BASE_URL` when set. Without it the request's own host is used, but only
 * outside production: a Host header is the client's to choose, and a poster printed with a
 * stranger's address would send every donor who scans it there. In production without the
 * setting: null.
 */
export function publicOrigin(config: Config, request: FastifyRequest): string | null {
  if (config.publicBaseUrl) return config.publicBaseUrl;
  if (config.env === 'production') return null;
  return `${request.protocol}://${request.host}`;
}
