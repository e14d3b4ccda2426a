// The app's web build on a phone on a slow network: Lighthouse (mobile preset, simulated slow 4G,
// median of 3) against the build served by the real server, the main JavaScript's gzip size next
// to a blank Expo app's, and what the translation store costs on a first start, measured in
// Chromium. Prints one table.
//
//   node scripts/benchApp.mjs             (or `npm run bench app`)
//   BENCH_RUNS=5 BENCH_NO_BUILD=1 node scripts/benchApp.mjs
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const requireFromE2e = createRequire(join(root, 'e2e', 'package.json'));
const runs = Number(process.env.BENCH_RUNS ?? 3);
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-dev-shm-usage',
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
  if (!found) throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH');
  return found;
}

function run(cmd, args, opts) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env, ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status})`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The scripts index.html loads at start, and their gzip size (level 9, as the server sends them). */
function mainJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The app's index.html lists its scripts for a small starter script (data-scripts).
  const listed = /data-scripts="([^"]+)"/.exec(html)?.[1];
  const srcs = (
    listed
      ? listed.split(' ')
      : [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1])
  ).map((s) => s.replace(/^\//, ''));
  if (srcs.length === 0) throw new Error(`no script named in ${dist}/index.html`);
  let bytes = 0;
  let gzip = 0;
  for (const src of srcs) {
    const body = readFileSync(join(dist, src));
    bytes += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: srcs, bytes, gzip };
}

/**
 * The yardstick: a blank app of the same Expo version with react-native-paper and React
 * Navigation, exported the same way. Built once into a cache folder inside node_modules, so it
 * takes its packages from the same install as the app.
 */
function blankAppDist() {
  const expoVersion = JSON.parse(
    readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8'),
  ).version;
  const dir = join(root, 'node_modules', '.cache', 'quorvi-bench', `blank-app-expo-${expoVersion}`);
  const dist = join(dir, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`building the blank Expo ${expoVersion} app once into ${dir} …`);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    cpSync(join(root, 'scripts', 'bench-blank-app'), dir, { recursive: true });
    run(
      process.execPath,
      [
        join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        'dist',
      ],
      { cwd: dir, env: { ...env, QUORVI_REPO_ROOT: root } },
    );
    // Compressed ahead like the app's build, so the two are served alike.
    run(process.execPath, [join(root, 'app', 'scripts', 'precompress.mjs'), dist], { cwd: dir });
  }
  return dist;
}

function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

/** The real server, as `npm start` runs it, on a fresh seeded database. */
async function startServer(webDir) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvi-bench-app-'));
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: {
      ...env,
      QUORVI_PORT: String(port),
      QUORVI_DATA_DIR: dataDir,
      QUORVI_LOG_LEVEL: 'warn',
      ...(webDir ? { QUORVI_WEB_DIR: webDir } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the server stopped while starting');
    try {
      if ((await fetch(url + 'healthz')).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start within 2 minutes');
    await new Promise((r) => setTimeout(r, 250));
  }
  return {
    url,
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function lighthouseRuns(url, name = 'app') {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const results = [];
  // A run whose trace Lighthouse could not record (it happens on a busy machine) is made again.
  for (let i = 0, retries = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
    });
    try {
      // The default configuration is the mobile preset: a mid-range phone on slow 4G, simulated.
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (lhr.runtimeError) {
        if (++retries > 3) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        console.log(`  run ${i + 1} again (${lhr.runtimeError.code})`);
        i--;
        continue;
      }
      // BENCH_LHR_DIR=<folder> keeps each run's full report, to see where the time goes.
      if (process.env.BENCH_LHR_DIR) {
        mkdirSync(process.env.BENCH_LHR_DIR, { recursive: true });
        writeFileSync(
          join(process.env.BENCH_LHR_DIR, `lighthouse-${name}-${i + 1}.json`),
          JSON.stringify(lhr),
        );
      }
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        fcp: lhr.audits['first-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        bytes: lhr.audits['total-byte-weight'].numericValue,
      });
    } finally {
      await chrome.kill();
    }
  }
  // Lighthouse's own advice: report the run with the median score, all its figures together.
  const byScore = [...results].sort((a, b) => a.score - b.score);
  return { median: byScore[Math.floor(byScore.length / 2)], all: results };
}

/**
 * Counts every message the page posts to a worker (the SQLite worker is the only one), notes when
 * the texts' download has arrived and when its timestamp is stored (the last step of storing it).
 */
function instrument() {
  const probe = { messages: 0 };
  window.__benchProbe = probe;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    probe.messages += 1;
    return post.apply(this, args);
  };
  const plainFetch = window.fetch;
  window.fetch = async function (input, init) {
    const res = await plainFetch.call(this, input, init);
    const url = typeof input === 'string' ? input : (input?.url ?? String(input));
    if (url.includes('/api/getTranslations') && probe.downloaded === undefined) {
      await res.clone().arrayBuffer();
      probe.downloaded = performance.now();
      probe.messagesAtDownload = probe.messages;
    }
    return res;
  };
  // The store marks the start and end of writing a download (user timing).
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    if (name === 'quorvi:translations-save-start' && probe.saveStart === undefined) {
      probe.saveStart = performance.now();
      probe.messagesAtSaveStart = probe.messages;
    }
    if (name === 'quorvi:translations-save-end' && probe.saveEnd === undefined) {
      probe.saveEnd = performance.now();
      probe.messagesAtSaveEnd = probe.messages;
    }
    return mark(name, options);
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const r = setItem.call(this, key, value);
    if (String(key).includes('translation_api_timestamp') && probe.stored === undefined) {
      probe.stored = performance.now();
      probe.messagesAtStored = probe.messages;
    }
    return r;
  };
}

async function translationRuns(url) {
  const { chromium } = requireFromE2e('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const store = [];
  const login = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(instrument);
      await page.goto(url);
      const seen = (id) => page.getByTestId(id).filter({ visible: true });
      await seen('language-heading').waitFor({ timeout: 60_000 });
      const probe = await page.evaluate(() => window.__benchProbe);
      if (probe.stored === undefined) throw new Error('the texts were not stored on a first start');
      // From the answer's arrival to its timestamp being kept, which on a first start includes
      // opening SQLite; and the writing itself, where the store marks it.
      store.push({
        arrivalToStored: probe.stored - probe.downloaded,
        arrivalMessages: probe.messagesAtStored - probe.messagesAtDownload,
        ms: probe.saveEnd !== undefined ? probe.saveEnd - probe.saveStart : undefined,
        messages:
          probe.saveEnd !== undefined
            ? probe.messagesAtSaveEnd - probe.messagesAtSaveStart
            : undefined,
      });
      await seen('language-en').click();
      await seen('next-button').click();
      await seen('role-heading').waitFor();
      // Let the role page's own lookups end before counting.
      await page.waitForTimeout(1000);
      const before = await page.evaluate(() => window.__benchProbe.messages);
      await seen('role-worker').click();
      await seen('sign-in-button').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      login.push((await page.evaluate(() => window.__benchProbe.messages)) - before);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const marked = store.every((s) => s.ms !== undefined);
  return {
    storeMs: marked ? median(store.map((s) => s.ms)) : undefined,
    storeMessages: marked ? median(store.map((s) => s.messages)) : undefined,
    arrivalToStored: median(store.map((s) => s.arrivalToStored)),
    arrivalMessages: median(store.map((s) => s.arrivalMessages)),
    loginMessages: median(login),
  };
}

async function textsInDownload(url) {
  const res = await fetch(url + 'api/getTranslations', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', app_version: '1.5' },
    body: 'fetch_type=full&last_fetch_time=',
  });
  return ((await res.json()).translations ?? []).length;
}

const dist = join(root, 'app', 'dist');
if (process.env.BENCH_NO_BUILD !== '1') {
  console.log('building the web app …');
  run('npm', ['run', 'build:web', '-w', 'app'], { cwd: root });
}
const app = mainJs(dist);
let blank = null;
let blankDist = null;
try {
  blankDist = blankAppDist();
  blank = mainJs(blankDist);
} catch (e) {
  console.log(`the blank app could not be built, so the table goes without it: ${e.message}`);
}

const server = await startServer();
let lh;
let tr;
let texts;
let centreLh;
let centreHtml;
// A centre's public page, as a shared link opens it on a phone: Hindi, a demo centre.
const centrePath = 'c/AWC-0101-001?lang=hi';
try {
  texts = await textsInDownload(server.url);
  console.log(`Lighthouse, ${runs} runs …`);
  lh = await lighthouseRuns(server.url);
  console.log(`Lighthouse on a centre's public page, ${runs} runs …`);
  centreLh = await lighthouseRuns(server.url + centrePath, 'centre');
  // The page before its pictures: the HTML alone (its style is inline, it has no script).
  const html = Buffer.from(await (await fetch(server.url + centrePath)).arrayBuffer());
  centreHtml = { raw: html.length, gzip: gzipSync(html).length };
  console.log(`first starts in Chromium, ${runs} runs …`);
  tr = await translationRuns(server.url);
} finally {
  await server.stop();
}
// The blank app through the same server and the same Lighthouse runs: what the toolkit alone costs.
let blankLh = null;
if (blankDist) {
  const blankServer = await startServer(blankDist);
  try {
    console.log(`Lighthouse on the blank app, ${runs} runs …`);
    blankLh = await lighthouseRuns(blankServer.url, 'blank');
  } finally {
    await blankServer.stop();
  }
}

const kb = (n) => `${Math.round(n / 1024)} KB`;
const rows = [
  ['Lighthouse performance, `/`', String(lh.median.score), '≥ 85'],
  [
    'Largest contentful paint (Lighthouse, simulated slow 4G)',
    `${(lh.median.lcp / 1000).toFixed(1)} s`,
    '≤ 2.5 s',
  ],
  ['Total blocking time', `${Math.round(lh.median.tbt)} ms`, '≤ 200 ms'],
  [
    "main JS, gzip, over the blank app's",
    blank
      ? `${(app.gzip / blank.gzip).toFixed(2)}× (${kb(app.gzip)} vs ${kb(blank.gzip)})`
      : `${kb(app.gzip)} (no blank app)`,
    '≤ 1.15×',
  ],
  ['bytes sent for the first page', `${(lh.median.bytes / 1024 / 1024).toFixed(2)} MB`, '≤ 0.9 MB'],
  [
    `storing the ${texts} downloaded texts on first start`,
    tr.storeMs !== undefined
      ? `${Math.round(tr.storeMs)} ms (${tr.storeMessages} messages to the SQLite worker)`
      : `${Math.round(tr.arrivalToStored)} ms (${tr.arrivalMessages} messages to the SQLite worker)`,
    '≤ 150 ms',
  ],
  ['SQLite messages when the login page opens', String(tr.loginMessages), '≤ 10'],
  [
    "centre's public page: first contentful paint (simulated slow 4G)",
    `${(centreLh.median.fcp / 1000).toFixed(1)} s (score ${centreLh.median.score})`,
    '',
  ],
  [
    "centre's public page before pictures (HTML, gzip)",
    `${kb(centreHtml.raw)} (${kb(centreHtml.gzip)} gzip)`,
    '≤ 30 KB',
  ],
  ["centre's public page with its pictures", `${Math.round(centreLh.median.bytes / 1024)} KB`, ''],
];
console.log('\nApp web build (Lighthouse 12 mobile preset in Chromium, median of ' + runs + ')\n');
console.log('| measure | measured | goal |\n|---|---|---|');
for (const r of rows) console.log(`| ${r.join(' | ')} |`);
console.log(
  `\nLighthouse runs (score, LCP s, TBT ms, MB): ` +
    lh.all
      .map(
        (r) =>
          `${r.score} / ${(r.lcp / 1000).toFixed(1)} / ${Math.round(r.tbt)} / ${(r.bytes / 1048576).toFixed(2)}`,
      )
      .join('; '),
);
if (blankLh) {
  const b = blankLh.median;
  console.log(
    `blank app, same runs: score ${b.score}, LCP ${(b.lcp / 1000).toFixed(1)} s, ` +
      `TBT ${Math.round(b.tbt)} ms, ${(b.bytes / 1048576).toFixed(2)} MB`,
  );
}
console.log(
  `texts: ${Math.round(tr.arrivalToStored)} ms (${tr.arrivalMessages} messages) from the answer's ` +
    'arrival to its timestamp being stored, opening SQLite on a first start included' +
    (tr.storeMs !== undefined ? `; writing them ${Math.round(tr.storeMs)} ms` : ''),
);
console.log(
  `main JS: ${app.files.join(' + ')} ${kb(app.bytes)} (${kb(app.gzip)} gzip)` +
    (blank ? `; blank app ${kb(blank.bytes)} (${kb(blank.gzip)} gzip)` : ''),
);
