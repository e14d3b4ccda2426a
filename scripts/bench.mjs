// Benchmarks: the server's API under load (server/bench) and the app's web build on a phone on a
// slow network (scripts/benchApp.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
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
  step(process.execPath, [join(root, 'scripts', 'benchApp.mjs')]);
}
