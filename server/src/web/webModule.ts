// The web side of the server: the app's web build at "/", the category pictures, and the
// privacy policy page. The API lives under /api/ and is not touched here.
import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isReservedPath } from '../http/operationsRoutes.js';
import { PUBLIC_DIR } from '../modules/configuration/index.js';
import type { ApiModule } from '../modules/types.js';
import { html } from './html.js';
import { privacyPolicyHtml } from './privacyPolicy.js';

/** Cross-origin isolation: expo-sqlite's web build needs SharedArrayBuffer, which needs these. */
export function isolate(
  reply: FastifyReply,
  resourcePolicy: 'same-origin' | 'cross-origin' = 'same-origin',
): void {
  reply.header('Cross-Origin-Opener-Policy', 'same-origin');
  reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
  reply.header('Cross-Origin-Resource-Policy', resourcePolicy);
  reply.header('X-Content-Type-Options', 'nosniff');
}

/** The request asks for a page (a browser's navigation), not for data or a file. */
function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && /\btext\/html\b|\bapplication\/xhtml\+xml\b/i.test(accept);
}

function missingBuildPage(webDir: string): string {
  // Kept as written (prettier-ignore): the page's bytes are what its readers got.
  // prettier-ignore
  return html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>QUORVI · web app not built</title>
<style>body{font-family:system-ui,sans-serif;max-width:640px;margin:40px auto;padding:0 20px;line-height:1.6;color:#212121}
h1{color:#e64a19}code{background:#f5f5f5;padding:2px 6px;border-radius:4px}</style></head>
<body><h1>The QUORVI web app has not been built yet</h1>
<p>The server is running and its API answers under <code>/api/</code>, but there is no web build in
<code>${webDir}</code>.</p>
<p>Build it from the repository root with <code>npm run build:web</code>, or simply run <code>npm start</code>,
which builds it when needed. Then reload this page.</p></body></html>`.value;
}

export const webModule: ApiModule = {
  name: 'web',
  async register(app, deps) {
    const webDir = resolve(deps.config.webDir);
    // Where the policy sends questions; each deployment names its own programme office.
    const contactEmail = deps.config.privacyContact;

    // Category pictures: other origins (the Expo dev server, an embedding page) may show them.
    await app.register(fastifyStatic, {
      root: join(PUBLIC_DIR, 'images'),
      prefix: '/images/',
      index: false,
      dotfiles: 'deny',
      maxAge: '1d',
      // The reply decorator below serves the web build too: its .br and .gz siblings (made at
      // build time) go to clients that accept them; a file without one is sent as it is.
      preCompressed: true,
      // The reply decorator is shared with the web app's files below: only pictures are opened up.
      setHeaders: (res, path) => {
        if (!path.startsWith(PUBLIC_DIR + sep)) return;
        res.header('Cross-Origin-Resource-Policy', 'cross-origin');
        res.header('X-Content-Type-Options', 'nosniff');
      },
    });

    const privacy = async (request: { query: unknown }, reply: FastifyReply) => {
      const mobile = String((request.query as Record<string, unknown>)?.mobile ?? '') === '1';
      isolate(reply);
      reply.header('Cache-Control', 'public, max-age=3600');
      return reply
        .type('text/html; charset=utf-8')
        .send(privacyPolicyHtml({ mobile, contactEmail }));
    };
    app.get('/privacy-policy/', privacy);
    app.get('/privacy-policy', privacy);

    // The single-page app: a real file when one exists, otherwise index.html so that deep
    // links reach the app's own router. Paths that look like files and are missing get a 404.
    app.get('/*', async (request, reply) => {
      let path: string;
      try {
        path = decodeURIComponent((request.raw.url ?? '/').split('?')[0]!);
      } catch {
        return reply.callNotFound();
      }
      // The server's own paths are never the app's: a probe or a client with a wrong path there
      // gets a 404, not a page that looks healthy.
      if (isReservedPath(path)) return reply.callNotFound();
      const relative = normalize(path).replace(/^([/\\])+/, '');
      const full = resolve(webDir, relative);
      const inside = full === webDir || full.startsWith(webDir + sep);
      const isFile = inside && relative !== '' && existsSync(full) && statSync(full).isFile();
      // A deep link gets the app only from a browser asking for a page; anything else asking for
      // a path that is not a file of the build (a script, a tool, a mistyped address) gets a 404.
      if (
        !isFile &&
        relative !== '' &&
        (!inside || extname(relative) !== '' || !acceptsHtml(request))
      ) {
        return reply.callNotFound();
      }
      const index = join(webDir, 'index.html');
      if (!existsSync(index)) {
        isolate(reply);
        return reply.status(503).type('text/html; charset=utf-8').send(missingBuildPage(webDir));
      }
      isolate(reply);
      if (isFile) {
        // Bundles under _expo/static and files under assets carry a content hash in their
        // names: cache them for good.
        const hashed =
          relative.startsWith(`_expo${sep}static${sep}`) || relative.startsWith(`assets${sep}`);
        return reply.sendFile(relative, webDir, {
          cacheControl: true,
          maxAge: hashed ? '365d' : 0,
          immutable: hashed,
          dotfiles: 'deny',
        });
      }
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html', webDir, { cacheControl: false });
    });
  },
};
