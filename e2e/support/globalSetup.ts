import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './server';

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = st.mtimeMs;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

/** A web build is whole when its page and every script the page names are there. */
function complete(dir: string): boolean {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return false;
  const html = readFileSync(index, 'utf8');
  const scripts = [...html.matchAll(/src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return scripts.length > 0 && scripts.every((s) => existsSync(join(dir, s)));
}

/**
 * The browser tests run against a fresh web build of their own. Other people rebuild app/dist
 * while they work; a run that served app/dist directly would see it vanish mid-suite, so the
 * suite serves a private copy (or a private build, when app/dist is stale or half written).
 */
export default function globalSetup(): () => void {
  const app = join(repoRoot, 'app');
  const dist = join(app, 'dist');
  const sources = Math.max(
    newest(join(app, 'src')),
    newest(join(app, 'assets')),
    newest(join(app, 'public')),
    newest(join(app, 'scripts')),
    newest(join(app, 'app.json')),
    newest(join(app, 'index.ts')),
    // the readers the app shares with the server are bundled in too
    newest(join(repoRoot, 'packages', 'contracts')),
  );
  const web = mkdtempSync(join(tmpdir(), 'quorvi-e2e-web-'));
  let ready = false;
  if (
    existsSync(join(dist, 'index.html')) &&
    statSync(join(dist, 'index.html')).mtimeMs >= sources
  ) {
    try {
      cpSync(dist, web, { recursive: true });
      ready = complete(web);
    } catch {
      ready = false; // a rebuild started while copying: build our own below
    }
  }
  if (!ready) {
    rmSync(web, { recursive: true, force: true });
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web], {
      cwd: app,
      stdio: 'inherit',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    });
    if (r.status !== 0) throw new Error('the web build failed');
    // The steps the app's build:web runs after the export: the page's asset paths and the
    // service worker (compressing is left out: the server sends plain files just as well).
    for (const script of ['linkAssets.mjs', 'serviceWorker.mjs']) {
      const step = spawnSync(process.execPath, [join(app, 'scripts', script), web], {
        cwd: app,
        stdio: 'inherit',
      });
      if (step.status !== 0) throw new Error(`the web build's ${script} failed`);
    }
    if (!complete(web)) throw new Error('the web build failed');
  }
  // Workers start after this and inherit the environment.
  process.env.QUORVI_E2E_WEB_DIR = web;
  return () => rmSync(web, { recursive: true, force: true });
}
