// QUORVI_TRUST_PROXY: off, every hop, a hop count or the proxies' addresses. For each form, which
// address a request is taken to come from (and so what the log shows and the per-address limit
// counts) when a client sends a made-up X-Forwarded-For through nginx's two usual lines.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { trustProxySetting, type TrustProxy } from '../src/http/trustProxy.js';
import { MessageCode } from '../src/messageCodes.js';
import { buildTestApp, type TestApp } from './helpers.js';

describe('the setting', () => {
  it.each([
    ['false', false],
    ['off', false],
    ['0', false],
    ['true', true],
    ['yes', true],
    ['1', 1],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1 ', ['10.0.0.0/8', '::1']],
    ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
  ] as [string, TrustProxy][])('reads %j', (text, expected) => {
    expect(trustProxySetting.parse(text)).toEqual(expected);
  });

  it.each([
    '10.0.0.0/33',
    '::1/129',
    'nginx.local',
    '10.0.0.1, bogus',
    '1.2.3',
    '-1',
    '99',
    '10.0.0.0/8/1',
  ])('refuses %j with a message naming the setting', (text) => {
    const load = () =>
      loadConfig({
        QUORVI_TRUST_PROXY: text,
        QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(32),
        QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(32),
      });
    expect(load).toThrow(ConfigError);
    expect(load).toThrow(/QUORVI_TRUST_PROXY: must be true, false, a number of proxies/);
  });
});

const NGINX = '127.0.0.1';
const CLIENT = '203.0.113.9';
const MADE_UP = '198.51.100.7';
// nginx's two usual lines: `X-Forwarded-For $remote_addr` replaces what the client sent;
// `$proxy_add_x_forwarded_for` appends the client's address to it.
const REPLACED = CLIENT;
const APPENDED = `${MADE_UP}, ${CLIENT}`;

interface Row {
  setting: TrustProxy;
  /** The address the server's socket sees: nginx, or a client that bypassed it. */
  peer: string;
  forwardedFor: string | undefined;
  ip: string;
  /** What the server takes the scheme to be when the proxy says https. */
  scheme: 'http' | 'https';
}

const rows: Row[] = [
  // Off: the socket's address, whatever the header says.
  { setting: false, peer: NGINX, forwardedFor: APPENDED, ip: NGINX, scheme: 'http' },
  // Every hop: safe only when the proxy replaces the header.
  { setting: true, peer: NGINX, forwardedFor: REPLACED, ip: CLIENT, scheme: 'https' },
  { setting: true, peer: NGINX, forwardedFor: APPENDED, ip: MADE_UP, scheme: 'https' },
  // One hop: the address nginx saw, with either line.
  { setting: 1, peer: NGINX, forwardedFor: REPLACED, ip: CLIENT, scheme: 'https' },
  { setting: 1, peer: NGINX, forwardedFor: APPENDED, ip: CLIENT, scheme: 'https' },
  // Two hops (a load balancer, then nginx, each appending).
  {
    setting: 2,
    peer: '10.0.0.5',
    forwardedFor: `${APPENDED}, 10.0.0.9`,
    ip: CLIENT,
    scheme: 'https',
  },
  // A hop count believes a client that reaches the port directly: only the listen address
  // (or a firewall) keeps it out.
  { setting: 1, peer: '192.0.2.50', forwardedFor: MADE_UP, ip: MADE_UP, scheme: 'https' },
  // The proxies' addresses: either line, and a client that bypasses nginx is itself.
  { setting: [NGINX], peer: NGINX, forwardedFor: REPLACED, ip: CLIENT, scheme: 'https' },
  { setting: [NGINX], peer: NGINX, forwardedFor: APPENDED, ip: CLIENT, scheme: 'https' },
  { setting: [NGINX], peer: '192.0.2.50', forwardedFor: MADE_UP, ip: '192.0.2.50', scheme: 'http' },
  { setting: [NGINX], peer: NGINX, forwardedFor: undefined, ip: NGINX, scheme: 'https' },
  {
    setting: ['10.0.0.0/8'],
    peer: '10.0.0.5',
    forwardedFor: `${APPENDED}, 10.0.0.9`,
    ip: CLIENT,
    scheme: 'https',
  },
  { setting: ['loopback'], peer: NGINX, forwardedFor: APPENDED, ip: CLIENT, scheme: 'https' },
];

const settings = [...new Map(rows.map((r) => [JSON.stringify(r.setting), r.setting])).values()];
const apps = new Map<string, TestApp>();
const LIMIT = 3;

beforeAll(async () => {
  for (const setting of settings) {
    apps.set(
      JSON.stringify(setting),
      await buildTestApp({
        config: { trustProxy: setting, rateLimitPerAddress: LIMIT },
        extraModules: [
          {
            name: 'address',
            register(app) {
              app.get('/address', async (request) => ({
                ip: request.ip,
                protocol: request.protocol,
              }));
            },
          },
        ],
      }),
    );
  }
});

afterAll(async () => {
  for (const t of apps.values()) await t.close();
});

const appFor = (setting: TrustProxy) => apps.get(JSON.stringify(setting))!;
const headersFor = (forwardedFor: string | undefined, proto = 'https') =>
  forwardedFor ? { 'x-forwarded-for': forwardedFor, 'x-forwarded-proto': proto } : {};

describe('the client address', () => {
  it.each(rows)(
    'QUORVI_TRUST_PROXY=$setting, peer $peer, X-Forwarded-For $forwardedFor: $ip',
    async ({ setting, peer, forwardedFor, ip, scheme }) => {
      const res = await appFor(setting).app.inject({
        method: 'GET',
        url: '/address',
        remoteAddress: peer,
        headers: headersFor(forwardedFor),
      });
      // The forwarded scheme is believed from a trusted peer only (HSTS and Secure cookies).
      expect(res.json()).toEqual({ ip, protocol: forwardedFor ? scheme : 'http' });
    },
  );

  // The per-address limit counts what request.ip says: a client that names a new made-up
  // address on every request is limited exactly when the setting sees through it.
  it.each([
    { setting: false as TrustProxy, limited: true },
    { setting: true as TrustProxy, limited: false },
    { setting: 1 as TrustProxy, limited: true },
    { setting: [NGINX] as TrustProxy, limited: true },
  ])(
    'QUORVI_TRUST_PROXY=$setting with appended made-up addresses: limited $limited',
    async ({ setting, limited }) => {
      const t = appFor(setting);
      const codes: number[] = [];
      for (let i = 0; i <= LIMIT; i++) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/userAuthentication',
          remoteAddress: NGINX,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'x-forwarded-for': `198.51.100.${i + 1}, 203.0.113.${JSON.stringify(setting).length}`,
          },
          payload: new URLSearchParams({
            id: `person${i}@quorvi.test`,
            password: 'AAAA',
            user_type: '5',
          }).toString(),
        });
        codes.push(res.json().message_code as number);
      }
      expect(codes.slice(0, LIMIT)).not.toContain(MessageCode.RATE_LIMITED);
      expect(codes[LIMIT] === MessageCode.RATE_LIMITED).toBe(limited);
    },
  );
});
