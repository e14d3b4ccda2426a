// `npm start`: everything a person needs to try QUORVI on this machine, in one command.
// Builds the app's web bundle when it is missing or older than its sources, creates and seeds
// the SQLite database when there is none, then serves the app at / and the API at /api/.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'app');
const serverDir = join(root, 'server');
const fromRoot = (p) => (isAbsolute(p) ? p : join(root, p));
/** A path as a person would type it from the repository root. */
const shown = (p) => {
  const r = relative(root, p);
  return r && !r.startsWith('..') ? r : p;
};

// Hosting platforms name the port in PORT; QUORVI_PORT wins where both are set.
const port = process.env.QUORVI_PORT ?? process.env.PORT ?? '8080';
const dataDir = fromRoot(process.env.QUORVI_DATA_DIR ?? 'data');
const webDir = fromRoot(process.env.QUORVI_WEB_DIR ?? join('app', 'dist'));
const outboxDir = fromRoot(process.env.QUORVI_OUTBOX_DIR ?? join(dataDir, 'outbox'));
const databaseUrl = process.env.QUORVI_DATABASE_URL;
const demoPassword = process.env.QUORVI_DEMO_PASSWORD ?? 'Quorvi@123';
// The app's "Share log file" support button stays off here as everywhere (QUORVI_LOG_STATUS, or
// the console's setting, turns it on).
const env = {
  ...process.env,
  QUORVI_PORT: port,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
};

function say(line) {
  console.log(`[quorvi] ${line}`);
}

/** Newest modification time under a file or folder (node_modules and dot folders skipped). */
function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry.name)));
  }
  return latest;
}

function buildWebIfNeeded() {
  const index = join(webDir, 'index.html');
  const sources = [
    'src',
    'assets',
    'public',
    'scripts',
    'app.json',
    'index.ts',
    'metro.config.js',
    'babel.config.js',
    'package.json',
  ]
    .map((p) => newest(join(appDir, p)))
    // the readers the app shares with the server are bundled into the web app too
    .concat(newest(join(root, 'packages', 'contracts')));
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (built && built >= Math.max(...sources)) {
    say(`web app is up to date (${shown(webDir)})`);
    return;
  }
  say(
    built ? 'app sources changed: rebuilding the web app…' : 'building the web app (first start)…',
  );
  const r = spawnSync('npm', ['run', 'build:web', '-w', 'app'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (r.status === 0) return;
  if (built) {
    say('the web build failed; serving the previous build (see the errors above)');
  } else {
    say(
      'the web build failed; the server starts anyway and / explains how to build (see the errors above)',
    );
  }
}

// tsx straight from the workspace, so signals reach the server without a wrapper in between.
const localTsx = join(root, 'node_modules', '.bin', 'tsx');
const tsxCommand = existsSync(localTsx) ? [localTsx] : ['npx', 'tsx'];

function tsx(args) {
  return spawnSync(tsxCommand[0], [...tsxCommand.slice(1), 'src/main.ts', ...args], {
    cwd: serverDir,
    env,
    stdio: 'inherit',
  });
}

function seedIfNeeded() {
  if (databaseUrl) {
    // Someone chose a database: migrate it (start does too) but never fill it unasked.
    say(
      'using QUORVI_DATABASE_URL; run `npx tsx src/main.ts seed` in server/ to add the demo data',
    );
    return false;
  }
  const file = join(dataDir, 'quorvi.db');
  if (existsSync(file)) {
    say(`database: ${shown(file)}`);
    return false;
  }
  say(`creating and seeding the demo database ${shown(file)}…`);
  const r = tsx(['seed']);
  if (r.status !== 0) {
    say('seeding failed (see above)');
    process.exit(r.status ?? 1);
  }
  return true;
}

function printWelcome(justSeeded) {
  const lines = [
    '',
    `QUORVI is starting on http://localhost:${port}/  (app at /, API at /api/, privacy policy at /privacy-policy/)`,
    '',
    ...(justSeeded
      ? []
      : [
          `Demo accounts (password ${demoPassword}, unless the database was seeded with another QUORVI_DEMO_PASSWORD):`,
          '  Contributor (donor)              donor@quorvi.test',
          '  Adopter, public representative   representative@quorvi.test',
          '  Adopter, officer                 officer@quorvi.test',
          '  Adopter, institute               institute@quorvi.test',
          '  Anganwadi worker                 aww.awc-0101-001@quorvi.test (any centre: aww.<centre code>@quorvi.test)',
          '  Programme official, state-wide   state.official@quorvi.test',
          '  Programme official, one district district.official@quorvi.test',
        ]),
    `Officials' console: http://localhost:${port}/console`,
    `Mail (sign-up and password-reset OTPs) is written to: ${shown(outboxDir)}`,
    '',
  ];
  for (const line of lines) console.log(line);
}

buildWebIfNeeded();
const justSeeded = seedIfNeeded();
printWelcome(justSeeded);

const server = spawn(tsxCommand[0], [...tsxCommand.slice(1), 'src/main.ts', 'start'], {
  cwd: serverDir,
  env,
  stdio: 'inherit',
});
// Pass stop signals on so the server finishes requests in flight before it exits.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
