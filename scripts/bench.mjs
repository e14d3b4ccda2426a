// Benchmarks: the server's API under load (server/bench) and the app's web bundle size and first paint.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createRequire } from 'node:module';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'e2e', 'package.json'));
const only = process.argv[2];

function step(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!only || only === 'server') {
  const entry = join(root, 'server', 'bench', 'run.ts');
  if (!existsSync(entry)) {
    console.error('server/bench/run.ts is missing');
    process.exit(1);
  }
  step(join(root, 'node_modules', '.bin', 'tsx'), ['bench/run.ts'], { cwd: join(root, 'server') });
}

if (!only || only === 'app') {
  const dist = join(root, 'app', 'dist');
  step('npm', ['run', 'build:web', '-w', 'app'], {
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const jsBytes = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((n, f) => n + statSync(join(jsDir, f)).size, 0);

  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.ttf': 'font/ttf',
    '.wasm': 'application/wasm',
    '.json': 'application/json',
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(dist, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dist, 'index.html');
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  const port = server.address().port;
  const { chromium } = require('playwright-core');
  const chromiumPath =
    process.env.CHROMIUM_PATH ??
    spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  const runs = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    // The splash page shows the Hindi tag line; its paint is the moment a person sees the app.
    // A page that never shows it stops the bench rather than counting as a slow paint.
    await page.getByTestId('splash-tag-line').waitFor({ state: 'visible', timeout: 30_000 });
    runs.push(Date.now() - t0);
    await context.close();
  }
  await browser.close();
  server.close();
  runs.sort((a, b) => a - b);
  console.log('\nApp web build');
  console.log(`  JavaScript: ${(jsBytes / 1024 / 1024).toFixed(2)} MB`);
  console.log(
    `  splash first paint (median of ${runs.length}): ${runs[Math.floor(runs.length / 2)]} ms`,
  );
}
