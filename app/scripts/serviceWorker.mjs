// Writes the web build's service worker (sw.js) from the exported files, so the web app opens
// without a network after one visit. Run after linkAssets.mjs (the page's final form is part of
// what it keeps) and before precompress.mjs.
//
// What it keeps is the app: the page, its loader, every script, the fonts, the translation
// database's WebAssembly, the app's pictures, the manifest and its icons. The page registers the
// worker only a while after its load, so this never competes with the first page. The server's
// category pictures are kept as they are first shown. Nothing under /api/ is ever kept: the
// app's calls are POSTs and a service worker routes only the GETs named here.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { generateSW } from 'workbox-build';

const dist = resolve(process.argv[2] ?? 'dist');

// The server's own pages and answers: a navigation there must reach the server, never the
// app's page from the cache.
const SERVER_PATHS = [
  /^\/api(\/|$)/,
  /^\/console(\/|$)/,
  /^\/admin(\/|$)/,
  /^\/c\//,
  // The phones' app-link files: the server's answer (or its 404), never the app.
  /^\/\.well-known\//,
  /^\/privacy-policy/,
  /^\/images\//,
  /^\/(healthz|livez|readyz|metrics)$/,
];

// Files whose names carry their content hash: fetched once, through the browser's own cache
// (which already holds the ones the first page loaded), never with a cache-busting query.
const HASHED = /\.[0-9a-f]{32}(@\dx)?\.\w+$|-[0-9a-f]{32}\.js$/;

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: [
    'index.html',
    'start.js',
    'favicon.ico',
    'manifest.webmanifest',
    'icons/*.png',
    '_expo/static/js/web/*.js',
    'assets/**/*.{woff2,ttf,wasm}',
    'assets/_node_modules/**/*.png',
    // Every page's pictures: a page first opened offline is drawn whole too.
    'assets/assets/images/*.{png,jpg}',
  ],
  globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
  // Workbox leaves out files over 2 MB by default; the main bundle is near that, and must be kept.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  dontCacheBustURLsMatching: HASHED,
  swDest: join(dist, 'sw.js'),
  mode: 'production',
  sourcemap: false,
  inlineWorkboxRuntime: true,
  cleanupOutdatedCaches: true,
  // A new build waits until the page asks it to take over (at the next start, before the app's
  // scripts run), so a page never runs one build's scripts with another build's files.
  skipWaiting: false,
  clientsClaim: false,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: SERVER_PATHS,
  runtimeCaching: [
    {
      // The category pictures the server serves: shown from the cache, refreshed behind it.
      urlPattern: ({ url, request, sameOrigin }) =>
        sameOrigin && request.method === 'GET' && url.pathname.startsWith('/images/'),
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'quorvi-category-pictures',
        expiration: { maxEntries: 200 },
        cacheableResponse: { statuses: [200] },
      },
    },
  ],
});

for (const w of warnings) console.warn(w);
const sw = readFileSync(join(dist, 'sw.js'), 'utf8');
if (!sw.includes('SKIP_WAITING'))
  throw new Error('sw.js does not answer the page asking it to take over');
console.log(`service worker: ${count} files kept up front, ${Math.round(size / 1024)} KB`);
