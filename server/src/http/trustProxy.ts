// Which proxies' X-Forwarded-* headers the server believes: none, every hop, a number of hops,
// or the proxies' own addresses. The setting's text becomes Fastify's `trustProxy` option.
import { isIP } from 'node:net';
import { z } from 'zod';

/** `false`: the socket's address; `true`: every hop; a number: that many hops; a list: those proxies. */
export type TrustProxy = boolean | number | string[];

// Names proxy-addr knows for whole ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An address, a CIDR range (`10.0.0.0/8`, `fd00::/8`) or one of the range names. */
export function isProxyAddress(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? 32 : 128);
}

const MESSAGE =
  'must be true, false, a number of proxies in front (1 for one nginx) or a comma-separated list of the proxies’ addresses or CIDR ranges';

export const trustProxySetting = z
  .string()
  .trim()
  .transform((text, ctx): TrustProxy => {
    const word = text.toLowerCase();
    if (['true', 'yes', 'on'].includes(word)) return true;
    if (['false', 'no', 'off', '0', ''].includes(word)) return false;
    if (/^\d+$/.test(word)) {
      const hops = Number(word);
      if (hops <= 32) return hops;
    } else {
      const list = text
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const bad = list.filter((entry) => !isProxyAddress(entry));
      if (list.length > 0 && bad.length === 0) return list;
      if (bad.length > 0) {
        ctx.addIssue({ code: 'custom', message: `${MESSAGE} (not an address: ${bad.join(', ')})` });
        return z.NEVER;
      }
    }
    ctx.addIssue({ code: 'custom', message: MESSAGE });
    return z.NEVER;
  });

/**
 * The setting as Fastify's option. Fastify takes a plain number to trust nothing (it cannot
 * check that the first hop is a proxy), so a hop count becomes a function with the usual
 * meaning: the socket's peer and the hops after it, up to the count, are proxies, and the client
 * is the address the last of them saw. It is only as safe as the rule that nothing but those
 * proxies reaches the server's port.
 */
export function fastifyTrustProxy(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  if (setting === 0) return false;
  return (_address, hop) => hop < setting;
}
