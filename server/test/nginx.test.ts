// The nginx site operators copy (deploy/nginx/quorvi.conf), run for real with TLS in front of a
// listening server: the app's underscore headers arrive, HSTS and Secure cookies are sent, and a
// client cannot choose the address the server logs and limits by. nginx runs as a child with its
// own prefix, pid and logs in a temporary folder; the certificate is made for the test by openssl.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { request as httpRequest } from 'node:http';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/app.js';
import { MessageCode } from '../src/messageCodes.js';
import { addOfficial } from '../src/modules/accounts/userCommand.js';
import { buildTestApp, insertedId, type TestApp } from './helpers.js';

/**
 * Resolved from this file's folder, so the test finds the site whatever directory it is started
 * from.
 */
const SITE = resolve(import.meta.dirname, '..', '..', 'deploy', 'nginx', 'quorvi.conf');
const OFFICIAL = { email: 'state@quorvi.test', password: 'State@Official1' };
// The client's own address: nginx connects to the server from 127.0.0.1, the only one trusted.
const CLIENT = '127.0.0.2';
/**
 * An address from a range reserved for documentation, so no real connection can come from it. If
 * it turns up in a log line, it can only have been copied from the request header.
 */
const MADE_UP = '203.0.113.9';

/** nginx from NGINX_PATH or the PATH (Debian puts it in /usr/sbin); never skipped. */
function nginxPath(): string {
  // An explicit NGINX_PATH wins over the search, and a path to nothing throws instead of falling
  // back, so a mistyped setting cannot quietly run another nginx.
  const fromEnv = process.env.NGINX_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`NGINX_PATH points at a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const candidate of ['nginx', '/usr/sbin/nginx']) {
    try {
      // `command -v` is a shell builtin, hence `sh -c`. It exits non-zero for an unknown name,
      // which makes execFileSync throw and moves the loop on to the next candidate.
      const found = execFileSync('sh', ['-c', `command -v ${candidate}`], {
        encoding: 'utf8',
      }).trim();
      if (found) return found;
    } catch {
      // not there; try the next
    }
  }
  throw new Error('nginx was not found; install Debian\'s "nginx-light" or set NGINX_PATH.');
}

function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port. The probe socket is closed before the promise
  // resolves, because nginx has to bind the same number itself.
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

/** Replaces one line of the site, failing when the site no longer has it. */
function swap(text: string, pattern: RegExp, replacement: string): string {
  // `replace` hands the text back unchanged when nothing matches, so without this test a reworded
  // directive would leave the real port or certificate path in place. The patterns carry no `g`
  // flag: one match is replaced, and `test` keeps no position between calls.
  if (!pattern.test(text)) throw new Error(`the nginx site no longer matches ${pattern}`);
  return text.replace(pattern, replacement);
}

interface Ports {
  upstream: number;
  https: number;
  http: number;
}

/** The committed site with only the addresses and the certificate changed. */
export function siteForTest(site: string, ports: Ports, cert: string, key: string): string {
  let text = site;
  text = swap(text, /server 127\.0\.0\.1:8080\b/, `server 127.0.0.1:${ports.upstream}`);
  // The IPv6 listeners are removed together with their newline, leaving only the loopback IPv4
  // ones, which are rewritten below. Neither `listen 80;` nor `listen 443 ssl http2;` matches the
  // bracketed form, so the patterns cannot hit each other's lines.
  text = swap(text, /^\s*listen \[::\]:80;\n/m, '');
  text = swap(text, /^\s*listen \[::\]:443 ssl http2;\n/m, '');
  text = swap(text, /listen 80;/, `listen 127.0.0.1:${ports.http};`);
  text = swap(text, /listen 443 ssl http2;/, `listen 127.0.0.1:${ports.https} ssl http2;`);
  // The space after `ssl_certificate` keeps this pattern off the `ssl_certificate_key` line, which
  // has its own swap.
  text = swap(text, /ssl_certificate \S+;/, `ssl_certificate ${cert};`);
  text = swap(text, /ssl_certificate_key \S+;/, `ssl_certificate_key ${key};`);
  return text;
}

interface Nginx {
  ports: Ports;
  stop(): Promise<void>;
}

async function startNginx(dir: string, site: string, ports: Ports): Promise<Nginx> {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'site.conf'), site);
  // Moves nginx's working folders into the test's own folder, as the built-in defaults may lie
  // where an ordinary user cannot write.
  const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`;
  // With `daemon off` nginx stays the direct child of this process, and with `master_process off`
  // it is a single process, so `exitCode` and the SIGTERM in `stop` concern the nginx that serves.
  // The site is included inside `http`, the level its upstream and server blocks belong to.
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      'daemon off;',
      'master_process off;',
      'worker_processes 1;',
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${join(dir, 'error.log')} warn;`,
      'events { worker_connections 128; }',
      'http {',
      `  access_log ${join(dir, 'access.log')};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((n) => `  ${temp(n)}`),
      `  include ${join(dir, 'site.conf')};`,
      '}',
    ].join('\n'),
  );
  // `-e` names the error log for the time before the configuration is read. Early failures may
  // also go to stderr, so that is piped and `log` joins the two for the error messages.
  const child: ChildProcess = spawn(
    nginxPath(),
    ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const log = () => {
    const file = join(dir, 'error.log');
    return `${stderr}${existsSync(file) ? readFileSync(file, 'utf8') : ''}`;
  };
  const deadline = Date.now() + 10_000;
  // Polls every 50 ms for up to 10 seconds. The exit check comes first in each round, so a
  // configuration nginx rejects fails at once with its log instead of using up the whole wait.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx exited (${child.exitCode}):\n${log()}`);
    // A bare TCP connection is enough to show that the port is open; no TLS handshake is made. A
    // refused connection resolves to false rather than rejecting, so the loop can try again.
    const up = await new Promise<boolean>((ok) => {
      const s = connect(ports.https, '127.0.0.1');
      s.once('connect', () => (s.destroy(), ok(true)));
      s.once('error', () => ok(false));
    });
    if (up) break;
    if (Date.now() > deadline) throw new Error(`nginx did not listen:\n${log()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    ports,
    stop: () =>
      new Promise<void>((ok) => {
        // A child that has already exited emits no further `exit` event, so waiting for one would
        // hang. Otherwise the listener is attached before the signal is sent.
        if (child.exitCode !== null) return ok();
        child.once('exit', () => ok());
        child.kill('SIGTERM');
      }),
  };
}

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Filled in `beforeAll` and read by `viaNginx` at call time. The certificate is self-signed, so it
 * serves as its own authority and certificate checking stays switched on.
 */
let ca = '';

/** One HTTPS request through nginx from the given client address. */
function viaNginx(
  nginx: Nginx,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; from?: string },
): Promise<Reply> {
  return new Promise((ok, fail) => {
    // The connection goes to an IP address while the certificate names localhost, so `servername`
    // supplies the name to check. `localAddress` sets the source address nginx sees, which lets
    // one machine play several clients.
    const req = httpsRequest(
      {
        host: '127.0.0.1',
        port: nginx.ports.https,
        servername: 'localhost',
        ca,
        localAddress: options.from ?? CLIENT,
        method: options.method ?? 'GET',
        path,
        headers: options.headers,
      },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks; the Hindi answers depend on it.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (body += d));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

/**
 * Returns the content type and the encoded body in one object; callers take `body` out and spread
 * the rest into their headers.
 */
const form = (fields: Record<string, string>) => ({
  'content-type': 'application/x-www-form-urlencoded',
  body: new URLSearchParams(fields).toString(),
});

/** The app's five headers, and a made-up forwarded address the client hopes to be taken for. */
const appHeaders = (correlation: string, extra: Record<string, string> = {}) => ({
  app_version: '1.5',
  language_id: 'hi',
  device_id: 'device-under-test',
  correlation_id: correlation,
  'x-forwarded-for': MADE_UP,
  ...extra,
});

const DEVANAGARI = /[\u0900-\u097f]/;

let dir = '';
let server: TestApp;
let nginx: Nginx;
const logLines: Record<string, unknown>[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorvi-nginx-'));
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  // The key is written without a passphrase, so nginx can load it unattended. The subjectAltName
  // entry is what the client's host name check compares with `servername`.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'pipe' },
  );
  ca = readFileSync(cert, 'utf8');
  const sink = new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may hold several log records, each ended by a newline; the filter drops the
      // empty string after the last one, which JSON.parse would reject.
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        logLines.push(JSON.parse(line) as Record<string, unknown>);
      }
      done();
    },
  });
  // As deploy/README.md sets it: only nginx's own address is trusted.
  server = await buildTestApp({
    // No public address set: links are built from the request's scheme and host.
    config: { trustProxy: ['127.0.0.1'], rateLimitPerAddress: 5, publicBaseUrl: null },
    logger: loggerOptions('info', sink),
  });
  await addOfficial(
    server.db,
    {
      email: OFFICIAL.email,
      mobile: '9700000001',
      name: 'State Officer',
      district: null,
      password: OFFICIAL.password,
    },
    server.clock.now(),
  );
  // Gives getConfigurations a category to return, so the link test has a URL to look at.
  await insertedId(server.db, 'categories', {
    parent_id: null,
    slug: 'toys',
    name: 'Toys',
    name_hi: null,
    image_path: null,
    sort_order: 1,
    active: 1,
  });
  // A real port is needed here because nginx connects over TCP. It must be open before the site is
  // written, since the number chosen goes into the upstream line.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const upstream = (server.app.server.address() as { port: number }).port;
  const ports = { upstream, https: await freePort(), http: await freePort() };
  nginx = await startNginx(
    join(dir, 'site'),
    siteForTest(readFileSync(SITE, 'utf8'), ports, cert, key),
    ports,
  );
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed half way. nginx is stopped before the
  // folder holding its logs and pid file is removed.
  await nginx?.stop();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * The correlation_id a test sends comes back as `reqId` in the log, so each looked-up request
 * needs an id of its own.
 */
const requestLine = (correlation: string) =>
  logLines.find((l) => l.reqId === correlation && l.msg === 'request completed') as
    { req: { appVersion?: string; language?: string; remoteAddress?: string } } | undefined;

describe('the nginx site in front of the server', () => {
  it("passes the app's underscore headers and the client's own address, with HSTS", async () => {
    const res = await viaNginx(nginx, '/api/appCheckVersion', {
      method: 'POST',
      headers: appHeaders('through-nginx-1'),
    });
    expect(res.status).toBe(200);
    const answer = JSON.parse(res.body) as { message: string; message_code: number };
    // app_version arrived (an unread version would be told to update) and language_id too.
    expect(answer.message_code).toBe(MessageCode.APP_UP_TO_DATE);
    expect(answer.message).toMatch(DEVANAGARI);
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    const line = requestLine('through-nginx-1');
    expect(line?.req).toMatchObject({ appVersion: '1.5', language: 'hi', remoteAddress: CLIENT });
    // Searches every record logged so far, not just this request's line.
    expect(JSON.stringify(logLines)).not.toContain(MADE_UP);
  });

  it('builds links from the address the client used, not from a header it sent', async () => {
    const res = await viaNginx(nginx, '/api/getConfigurations', {
      method: 'POST',
      headers: appHeaders('links-1', { host: 'quorvi.test', 'x-forwarded-host': 'evil.example' }),
    });
    const answer = JSON.parse(res.body) as { data: { category: { url: string }[] } };
    expect(answer.data.category[0]?.url).toMatch(/^https:\/\/quorvi\.test\/images\//);
    expect(res.body).not.toContain('evil.example');
  });

  it('sends the console session cookie Secure', async () => {
    const page = await viaNginx(nginx, '/console', {});
    expect(page.status).toBe(200);
    // `set-cookie` may be missing, and `concat` turns that case or a list into one flat array.
    const cookies = ([] as string[]).concat(page.headers['set-cookie'] ?? []);
    const csrf = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1];
    expect(csrf).toBeTruthy();
    const { body, ...type } = form({ _csrf: csrf!, ...OFFICIAL });
    // The page's cookies go back with the form token, each cut at the first semicolon, because
    // attributes such as Path are not part of a Cookie header.
    const signIn = await viaNginx(nginx, '/console/sign-in', {
      method: 'POST',
      headers: { ...type, cookie: cookies.map((c) => c.split(';')[0]).join('; ') },
      body,
    });
    expect(signIn.status).toBe(303);
    const set = [...cookies, ...([] as string[]).concat(signIn.headers['set-cookie'] ?? [])];
    const session = set.find((c) => c.startsWith('quorvi_console='));
    expect(session).toMatch(/;\s*Secure/i);
    expect(session).toMatch(/;\s*HttpOnly/i);
  });

  it('limits a client by its own address whatever X-Forwarded-For it sends', async () => {
    // The account id and the forwarded address both change with `i`, so `from` is the only thing
    // the attempts share that tells one client from another.
    const signIn = (i: number, from: string) => {
      const { body, ...type } = form({
        id: `person${i}@quorvi.test`,
        password: 'AAAA',
        user_type: '5',
      });
      return viaNginx(nginx, '/api/userAuthentication', {
        method: 'POST',
        from,
        headers: { ...appHeaders(`limit-${i}`, { 'x-forwarded-for': `198.51.100.${i}` }), ...type },
        body,
      }).then((r) => (JSON.parse(r.body) as { message_code: number }).message_code);
    };
    const codes = [];
    // The attempts run one after another so their order is certain. With `rateLimitPerAddress` at
    // 5, attempts 0 to 4 pass the limiter and attempt 5, the sixth, is refused.
    for (let i = 0; i < 6; i++) codes.push(await signIn(i, '127.0.0.3'));
    expect(codes.slice(0, 5)).not.toContain(MessageCode.RATE_LIMITED);
    expect(codes[5]).toBe(MessageCode.RATE_LIMITED);
    // Another client behind the same nginx keeps its own count.
    expect(await signIn(10, '127.0.0.4')).not.toBe(MessageCode.RATE_LIMITED);
    expect(requestLine('limit-3')?.req.remoteAddress).toBe('127.0.0.3');
  });

  it('sends plain HTTP to HTTPS', async () => {
    const res = await new Promise<Reply>((ok, fail) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: nginx.ports.http,
          path: '/console?x=1',
          headers: { host: 'quorvi.test' },
        },
        (r) => {
          // The body is not needed, but it must be drained or `end` would never fire.
          r.resume();
          r.on('end', () => ok({ status: r.statusCode ?? 0, headers: r.headers, body: '' }));
        },
      );
      req.on('error', fail);
      req.end();
    });
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe('https://quorvi.test/console?x=1');
  });

  it('would drop the headers without underscores_in_headers (the check can fail)', async () => {
    // A second nginx with its own ports and folder runs beside the first, in front of the same
    // server. Only the one directive differs; by default nginx discards header names containing
    // underscores, so app_version and language_id do not arrive.
    const ports = {
      upstream: nginx.ports.upstream,
      https: await freePort(),
      http: await freePort(),
    };
    const site = swap(
      siteForTest(readFileSync(SITE, 'utf8'), ports, join(dir, 'cert.pem'), join(dir, 'key.pem')),
      /^\s*underscores_in_headers on;\n/m,
      '',
    );
    const plain = await startNginx(join(dir, 'plain'), site, ports);
    try {
      const res = await viaNginx(plain, '/api/appCheckVersion', {
        method: 'POST',
        headers: appHeaders('plain-1'),
      });
      const answer = JSON.parse(res.body) as { message: string; message_code: number };
      expect(answer.message_code).toBe(MessageCode.APP_VERSION_UNREADABLE);
      expect(answer.message).not.toMatch(DEVANAGARI);
    } finally {
      // `afterAll` knows only the shared nginx, so this one has to be stopped here even when an
      // expectation fails.
      await plain.stop();
    }
  });
});
