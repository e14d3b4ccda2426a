// Runs every check and suite in turn and ends with one summary line, so CI and people read the same result.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = join(root, '.test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const lines = [];
// The names of what failed, printed at the very end: a CI log that keeps only its tail still says which.
const failures = [];

function run(name, cmd, args, opts = {}) {
  if (only.length && !only.some((o) => name.startsWith(o))) return;
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, {
    cwd: opts.cwd ?? root,
    stdio: 'inherit',
    env: { ...process.env, ...opts.env },
  });
  let counted = null;
  if (opts.json && existsSync(opts.json)) {
    try {
      counted = opts.count(JSON.parse(readFileSync(opts.json, 'utf8')));
    } catch {
      counted = null;
    }
  }
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
    for (const f of counted.names ?? []) failures.push(`${name}: ${f}`);
    // A runner that fails outside its tests (a crash, a broken config) still fails the run.
    if (r.status !== 0 && counted.failed === 0) failed += 1;
  } else if (r.status === 0) {
    passed += 1;
  } else {
    failed += 1;
  }
  lines.push(
    `${r.status === 0 ? 'ok  ' : 'FAIL'} ${name}${counted ? ` (${counted.passed} passed, ${counted.failed} failed)` : ''}`,
  );
}

/** The first line of a failure's message, short enough for a summary. */
const firstLine = (messages) =>
  String((messages ?? []).join('\n'))
    // eslint-disable-next-line no-control-regex
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((l) => l.trim())
    .find((l) => l) ?? '';

/** Jest and Vitest write the same per-file shape: failed tests by name, and files that failed outside any test. */
function fileFailures(j) {
  const names = [];
  let outside = 0;
  for (const file of j.testResults ?? []) {
    const where = relative(root, file.name);
    const tests = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const a of tests)
      names.push(`${where} › ${a.fullName}  (${firstLine(a.failureMessages)})`);
    if (file.status === 'failed' && tests.length === 0) {
      outside += 1;
      names.push(
        `${where}  (${firstLine([file.message]) || 'failed outside its tests: the log above says why'})`,
      );
    }
  }
  return { names, outside };
}

const jestCount = (j) => {
  const { names } = fileFailures(j);
  return {
    passed: j.numPassedTests,
    failed: j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0),
    names,
  };
};
// Vitest counts a describe block around a failed test as a failed suite too; only a file that
// failed outside its tests (an import or hook that threw) adds to the failed tests.
const vitestCount = (j) => {
  const { names, outside } = fileFailures(j);
  return { passed: j.numPassedTests, failed: j.numFailedTests + outside, names };
};
function playwrightFailures(suite, names) {
  for (const spec of suite.specs ?? []) {
    if (spec.ok) continue;
    const errors = spec.tests.flatMap((t) => t.results.flatMap((r) => r.errors ?? []));
    names.push(
      `${suite.file ?? ''}:${spec.line} › ${spec.title}  (${firstLine(errors.map((e) => e.message))})`,
    );
  }
  for (const inner of suite.suites ?? []) playwrightFailures(inner, names);
  return names;
}
const pwCount = (j) => ({
  passed: j.stats.expected + (j.stats.flaky ?? 0),
  failed: j.stats.unexpected,
  names: (j.suites ?? []).flatMap((s) => playwrightFailures(s, [])),
});

run('typecheck', 'npm', ['run', 'typecheck']);
run('lint', 'npm', ['run', 'lint']);
run('pictures', 'npm', ['run', 'art:check']);

const appJson = join(out, 'app.json');
run(
  'app unit tests',
  'npx',
  ['jest', '--ci', '--passWithNoTests', '--json', `--outputFile=${appJson}`],
  {
    cwd: join(root, 'app'),
    json: appJson,
    count: jestCount,
  },
);

// The server suite, on one database.
function serverSuite(label, db, file) {
  const json = join(out, file);
  run(
    label,
    'npx',
    [
      'vitest',
      'run',
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${json}`,
    ],
    { cwd: join(root, 'server'), json, count: vitestCount, env: { QUORVI_TEST_DB: db } },
  );
}

serverSuite('server tests (SQLite)', 'sqlite', 'server-sqlite.json');

if (process.env.QUORVI_TEST_PG_URL) {
  serverSuite('server tests (PostgreSQL)', 'postgres', 'server-pg.json');
} else if (process.env.CI) {
  console.log('\nQUORVI_TEST_PG_URL is not set: CI must run the PostgreSQL suite.');
  failed += 1;
  lines.push('FAIL server tests (PostgreSQL): no database configured');
} else if (!only.length || only.some((o) => 'server tests (PostgreSQL)'.startsWith(o))) {
  lines.push('--   server tests (PostgreSQL): not run here, set QUORVI_TEST_PG_URL to run them');
}

const e2eJson = join(out, 'e2e.json');
run(
  'browser tests',
  'npx',
  ['playwright', 'test', '--pass-with-no-tests', '--reporter=list,json'],
  {
    cwd: join(root, 'e2e'),
    json: e2eJson,
    count: pwCount,
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson },
  },
);

if (failures.length) {
  console.log('\nFailed:');
  for (const f of failures) console.log(`  ${f.length > 400 ? f.slice(0, 400) + '…' : f}`);
}
console.log('\n' + lines.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
