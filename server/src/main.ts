// Command line of the programme's server: `start` serves, `migrate` brings the schema up to date.
import { buildApp } from './app.js';
import { backupCommand } from './backupCommand.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { openDatabase } from './db/connection.js';
import { describeDatabase } from './db/databaseUrl.js';
import { migrateToLatest } from './db/migrate.js';
import { DatabaseUnreachable, waitForDatabase } from './db/waitForDatabase.js';
import { userCommand } from './modules/accounts/userCommand.js';
import { importCommand, referenceDataCommand, seedCommand } from './seed/commands.js';
import { sweepPledges } from './modules/donations/pledgeLapse.js';

/**
 * A command reports failure by rejecting: `main` awaits it, and the catch at the bottom of the
 * file turns the rejection into exit code 1.
 */
type Command = (config: Config, args: string[]) => Promise<void>;

const start: Command = async (config) => {
  try {
    await waitForDatabase(config.databaseUrl, config.databaseWaitSeconds, {
      warn: (obj, msg) => console.error(JSON.stringify({ level: 'warn', ...obj, msg })),
    });
  } catch (err) {
    if (!(err instanceof DatabaseUnreachable)) throw err;
    console.error(err.message);
    process.exit(1);
  }
  const app = await buildApp(config);
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(
      { signal, drainSeconds: config.drainSeconds },
      'shutting down: finishing requests in flight',
    );
    // Fastify stops accepting connections, closes idle ones and waits for the running requests;
    // then the pools and threads close (onClose). A request that outlasts the drain time loses.
    const timer = setTimeout(() => {
      app.log.error(
        { drainSeconds: config.drainSeconds },
        'requests still running after the drain time; exiting',
      );
      process.exit(1);
    }, config.drainSeconds * 1000);
    timer.unref();
    // Node closes the connections that are idle when the server closes, not those that become
    // idle later: a keep-alive connection (nginx keeps some open) whose request finishes during
    // the drain would hold the process to the end of it.
    const idle = setInterval(() => app.server.closeIdleConnections(), 100);
    idle.unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'error while shutting down');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
  await app.listen({ port: config.port, host: config.host });
  const metricsAt = await app.operations.listenForMetrics();
  app.log.info(
    {
      database: describeDatabase(config.databaseUrl),
      mail: config.smtpUrl ? 'smtp' : `outbox folder ${config.outboxDir}`,
      searchThreads: app.deps.searchPool?.running ?? 0,
      ...(metricsAt ? { metrics: metricsAt } : {}),
    },
    'QUORVI server ready',
  );
};

const migrate: Command = async (config) => {
  const handle = openDatabase(config.databaseUrl);
  try {
    const result = await migrateToLatest(handle.db);
    const applied = result.results?.filter((r) => r.status === 'Success') ?? [];
    console.log(
      applied.length
        ? `Applied ${applied.map((r) => r.migrationName).join(', ')} to ${describeDatabase(config.databaseUrl)}`
        : `Database ${describeDatabase(config.databaseUrl)} is up to date`,
    );
  } finally {
    await handle.close();
  }
};

/** One sweep for lapsing pledges, for a scheduler; safe beside running servers. */
const lapsePledges: Command = async (config) => {
  const handle = openDatabase(config.databaseUrl);
  try {
    // The schema is brought up to date first, because the sweep may be the first thing to run
    // after an upgrade.
    await migrateToLatest(handle.db);
    const result = await sweepPledges({
      db: handle.db,
      dialect: handle.dialect,
      lapseDays: config.pledgeLapseDays,
      timeZone: config.timeZone,
      now: Date.now(),
    });
    console.log(
      `Pledges lapsed: ${result.lapsed}; donors reminded: ${result.reminded} (lapse after ${config.pledgeLapseDays} days)`,
    );
  } finally {
    await handle.close();
  }
};

export const commands: Record<string, Command> = {
  start,
  migrate,
  seed: seedCommand,
  'reference-data': referenceDataCommand,
  import: importCommand,
  user: userCommand,
  'lapse-pledges': lapsePledges,
  backup: backupCommand,
};

async function main(argv: string[]): Promise<void> {
  // No arguments means `start`; `user a b` gives the name `user` and the args `['a', 'b']`.
  const [name = 'start', ...args] = argv;
  const command = commands[name];
  if (!command) {
    console.error(`Unknown command "${name}". Commands: ${Object.keys(commands).join(', ')}`);
    process.exit(2);
  }
  let config: Config;
  try {
    // Loaded only after the name is accepted, so a mistyped command is reported even when the
    // configuration is broken.
    config = loadConfig();
  } catch (err) {
    // Configuration mistakes exit with 2, like an unknown command; anything else is rethrown and
    // exits with 1.
    if (err instanceof ConfigError) {
      console.error(err.message);
      process.exit(2);
    }
    throw err;
  }
  await command(config, args);
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
