// The `seed` and `import` commands of the server's command line.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, type Config } from '../config.js';
import { openDatabase } from '../db/connection.js';
import { migrateToLatest } from '../db/migrate.js';
import {
  ImportError,
  importCsv,
  IMPORT_KINDS,
  isImportKind,
  problemLines,
} from '../import/importer.js';
import { hashPassword, meetsPasswordRule } from '../modules/accounts/index.js';
import { seedLarge } from './large.js';
import { DEMO_ACCOUNTS, loadReferenceData, NoDirectoryError, seedDatabase } from './seed.js';

/**
 * Runs the command line's database jobs: seeding, loading the reference data and importing a CSV
 * file. Each command checks its arguments before it opens the database, then migrates the schema,
 * does its work through that one handle and closes it whether or not the work succeeded. Refusals
 * the seed and the importer are known to give are reworded for the person at the terminal, with
 * the first error kept as `cause`; other errors pass through unchanged.
 */
export { DEFAULT_DEMO_PASSWORD };

/**
 * `??` falls back only when the variable is unset, so a value set to nothing goes on to the rule
 * check instead of silently becoming the default. The default has to pass the same check.
 */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  const password = env.QUORVI_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (!meetsPasswordRule(password)) {
    throw new Error(
      'QUORVI_DEMO_PASSWORD must be 5 to 64 characters with a letter, a digit and one of !@#$%^&*()_+',
    );
  }
  return password;
}

/**
 * The first line shows the password in clear, so print these lines only where that is acceptable.
 * Roles are padded to 34 characters to line up the addresses; a longer one is not cut, it only
 * pushes its own line out.
 */
export function describeDemoAccounts(password: string): string[] {
  return [
    `Demo accounts (password ${password}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.role.padEnd(34)} ${a.email}  /  ${a.mobile}`),
    `  ${'Anganwadi worker (one per centre)'.padEnd(34)} aww.awc-0101-001@quorvi.test (aww.<centre code>@quorvi.test)`,
  ];
}

export async function seedCommand(config: Config, args: string[]): Promise<void> {
  // Looked at before the database is opened, so a mistyped option such as `--larg` stops the
  // command before any migration runs.
  const unknown = args.filter(
    (a) => !['--large', '--demo-accounts', '--no-demo-accounts'].includes(a),
  );
  if (unknown.length)
    throw new Error(
      `seed: unknown option ${unknown.join(' ')} (use --large, --no-demo-accounts, --demo-accounts)`,
    );
  // A production database gets no accounts with a published password unless asked for by name.
  const demoAccounts = args.includes('--no-demo-accounts')
    ? false
    : config.env !== 'production' || args.includes('--demo-accounts');
  // Undefined when no demo accounts are wanted, which also keeps the account list below from being
  // printed.
  const password = demoAccounts ? config.demoPassword : undefined;
  const handle = openDatabase(config.databaseUrl);
  try {
    // The seed writes to tables the migrations create, so this has to come first, on a new
    // database above all.
    await migrateToLatest(handle.db);
    let report;
    try {
      report = await seedDatabase(handle.db, {
        demoAccounts,
        demoPassword: password,
        hashPassword,
        // Donors would see an invented directory as real centres in need.
        refuseToInventPlaces: config.env === 'production',
      });
    } catch (err) {
      // Only this refusal gets the advice on what to load first; any other failure keeps its own
      // message.
      if (err instanceof NoDirectoryError) {
        throw new Error(
          'seed: nothing was written. In production the seed does not invent a directory, and this ' +
            'database has none. Load the categories and texts with `reference-data`, then the ' +
            'directory with `import districts|blocks|awcs|collection-centres <file.csv>` ' +
            '(server/README.md, First deployment).',
          { cause: err },
        );
      }
      throw err;
    }
    console.log(
      `Seeded: ${report.districts} districts, ${report.blocks} blocks, ${report.awcs} centres, ` +
        `${report.requirements} requirements, ${report.categories} categories; ` +
        `${report.translationsChanged} texts changed, ${report.accountsCreated} accounts created` +
        (report.placesCreated ? '' : ' (places were already there and were left as they are)'),
    );
    if (!demoAccounts && config.env === 'production') {
      console.log('No demo accounts in production (pass --demo-accounts to create them anyway).');
    }
    if (password) for (const line of describeDemoAccounts(password)) console.log(line);
    // Runs after the ordinary seed and its report, so those figures are already on screen if this
    // step throws.
    if (args.includes('--large')) {
      const large = await seedLarge(handle.db, { log: (line) => console.log(`  ${line}`) });
      console.log(
        `State-sized data: ${large.centres} centres, ${large.requirements} requirements in ${large.seconds.toFixed(1)} s`,
      );
    }
  } finally {
    await handle.close();
  }
}

/** `reference-data`: the categories, their pictures' names and the app's texts; never places. */
export async function referenceDataCommand(config: Config, args: string[]): Promise<void> {
  if (args.length) throw new Error(`reference-data takes no options (got ${args.join(' ')})`);
  const handle = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(handle.db);
    const report = await loadReferenceData(handle.db);
    console.log(
      `Reference data: ${report.categories} categories with their pictures, ` +
        `${report.translationsChanged} texts changed; no places, requirements or accounts written`,
    );
  } finally {
    await handle.close();
  }
}

export async function importCommand(config: Config, args: string[]): Promise<void> {
  const [kind, file, ...rest] = args;
  // Extra words are refused too: an unquoted `import awcs my file.csv` arrives as three arguments
  // and gets the usage text.
  if (!kind || !file || rest.length || !isImportKind(kind)) {
    throw new Error(`usage: import <${IMPORT_KINDS.join('|')}> <file.csv>`);
  }
  // A relative path counts from the directory the command was started in; an absolute one stays as
  // it is.
  const path = resolve(process.cwd(), file);
  // The bytes as they are: the importer refuses a file that is not UTF-8, naming its lines.
  let bytes: Buffer;
  try {
    // Read before the database is opened, so a wrong path ends the command with no migration run.
    bytes = readFileSync(path);
  } catch {
    throw new Error(`import: cannot read ${file}`);
  }
  const handle = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(handle.db);
    const result = await importCsv(handle.db, kind, bytes, { hashPassword });
    console.log(
      `Imported ${kind} from ${file}: ${result.created} created, ${result.updated} updated` +
        (kind === 'awcs'
          ? `; workers ${result.workersCreated} created, ${result.workersUpdated} updated`
          : ''),
    );
  } catch (err) {
    // The importer's refusal becomes one message: the total, then the problem lines indented by
    // two spaces. A total of 1 reads "1 problem", 3 reads "3 problems".
    if (err instanceof ImportError) {
      throw new Error(
        `Nothing was imported from ${file}: ${err.total} ${err.total === 1 ? 'problem' : 'problems'}\n` +
          problemLines(err.problems, err.more)
            .map((l) => `  ${l}`)
            .join('\n'),
        { cause: err },
      );
    }
    throw err;
  } finally {
    await handle.close();
  }
}
