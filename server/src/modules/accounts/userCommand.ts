// `user disable|enable|show <e-mail or mobile>`: what the programme office needs to stop an
// account at once (its next call is refused with 1003) or let it back in.
// `user add-official <e-mail> <mobile> <name> [--district <name or code>]`: an account for the
// officials' console, state-wide or for one district.
import { randomBytes } from 'node:crypto';
import type { Config } from '../../config.js';
import { openDatabase, type Db } from '../../db/connection.js';
import { migrateToLatest } from '../../db/migrate.js';
import { USER_TYPES } from '../../http/auth.js';
import { hashPassword } from './passwords.js';
import { isUniqueViolation } from './AccountService.js';
import { endConsoleSessions } from './consoleSessions.js';
import { findByLoginId } from './signInPause.js';

/** Officials sign in from a browser with no second factor: a longer password than the app's. */
export function meetsOfficialPasswordRule(password: string): boolean {
  // Both limits are inclusive. Ten spaces would pass the length test, so the last test asks for at
  // least one character that is not white space.
  return password.length >= 10 && password.length <= 128 && /\S/.test(password);
}

/**
 * The values may come as typed: addOfficial trims, normalises and checks them before anything is
 * stored.
 */
export interface NewOfficial {
  email: string;
  mobile: string;
  name: string;
  /** District name or code; none for a state-wide official. */
  district: string | null;
  password: string;
}

/** Creates a console account; throws with a message fit for the command line. */
export async function addOfficial(db: Db, input: NewOfficial, now: number): Promise<number> {
  // E-mail and mobile are stored in the form findByLoginId searches for, lower case and without
  // spaces or hyphens; otherwise the new official could not be found at sign-in.
  const email = input.email.trim().toLowerCase();
  const mobile = input.mobile.replace(/[\s-]/g, '');
  const name = input.name.trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new Error(`not an e-mail address: ${email}`);
  // Runs on the stripped number, so "98765-43210" passes as 9876543210, while a number with +91 in
  // front is refused.
  if (!/^[6-9]\d{9}$/.test(mobile)) throw new Error(`not a 10-digit mobile number: ${mobile}`);
  if (!name || name.length > 100) throw new Error('the name must be 1 to 100 characters');
  if (!meetsOfficialPasswordRule(input.password)) {
    throw new Error(
      'the password (read from standard input when one is piped in) must be at least 10 characters',
    );
  }
  let districtId: number | null = null;
  if (input.district !== null) {
    const key = input.district.trim();
    // Fetches every match instead of the first, so an ambiguous key can be refused. The name is
    // compared without regard to case, the code exactly; a key that is one district's name and
    // another's code gives two rows and stops the command.
    const d = await db
      .selectFrom('districts')
      .select('id')
      .where((eb) =>
        eb.or([eb(eb.fn('lower', ['name']), '=', key.toLowerCase()), eb('code', '=', key)]),
      )
      .execute();
    if (d.length !== 1) throw new Error(`no single district named or coded ${key}`);
    districtId = d[0]!.id;
  }
  try {
    // There is no lookup for an existing account first: the database's unique rule decides, which
    // also covers two runs at the same moment. The account starts as verified, so findByLoginId
    // puts it ahead of unverified sign-ups with the same login id.
    const row = await db
      .insertInto('users')
      .values({
        user_type: USER_TYPES.OFFICIAL,
        name,
        email,
        mobile,
        password_hash: await hashPassword(input.password),
        gender: null,
        verified: 1,
        disabled: 0,
        awc_id: null,
        block_id: null,
        district_id: districtId,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (err) {
    if (isUniqueViolation(err)) {
      throw new Error('an account with this e-mail or mobile exists', { cause: err });
    }
    throw err;
  }
}

/**
 * Reads until the input is closed, then keeps the first line without its line break, so the
 * newline that echo adds does not become part of the password. Empty input gives an empty string,
 * which the password rule then refuses.
 */
async function readStdinLine(): Promise<string> {
  let data = '';
  for await (const chunk of process.stdin) data += String(chunk);
  return data.split(/\r?\n/)[0] ?? '';
}

/**
 * The new official's password: the first line of standard input when one is piped in (a
 * script, a secrets tool); otherwise, at a terminal or with nothing on standard input (a
 * scheduler, `< /dev/null`), one is made and shown once.
 */
export async function officialPassword(
  input: { isTTY?: boolean; readLine: () => Promise<string> } = {
    isTTY: process.stdin.isTTY,
    readLine: readStdinLine,
  },
): Promise<{ password: string; made: boolean }> {
  const given = input.isTTY ? '' : await input.readLine();
  if (given !== '') return { password: given, made: false };
  return { password: randomBytes(12).toString('base64url'), made: true };
}

async function addOfficialCommand(db: Db, args: string[]): Promise<void> {
  const [email, mobile, name, ...rest] = args;
  let district: string | null = null;
  if (rest[0] === '--district' && rest[1] && rest.length === 2) district = rest[1];
  else if (rest.length) throw new Error(ADD_USAGE);
  if (!email || !mobile || !name) throw new Error(ADD_USAGE);
  const { password, made } = await officialPassword();
  await addOfficial(db, { email, mobile, name, district, password }, Date.now());
  console.log(
    `Official ${email} added (${district ? `district ${district}` : 'state-wide'}); sign in at /console` +
      (made ? `\nPassword (shown once): ${password}` : ''),
  );
}

const ADD_USAGE =
  'Usage: user add-official <e-mail> <mobile> <name> [--district <name or code>] (password on standard input, or one is made)';

/**
 * Disables or enables the account a login id signs in to (found as the sign-in finds it, so a
 * waiting sign-up sharing the number is never the one stopped); false when there is none.
 */
export async function setUserDisabled(db: Db, loginId: string, disabled: boolean, now: number) {
  const user = await findByLoginId(db, loginId);
  if (!user) return false;
  await db
    .updateTable('users')
    .set({ disabled: disabled ? 1 : 0, updated_at: now })
    .where('id', '=', user.id)
    .execute();
  // A disabled account's console sessions end with it (enabling it again opens none).
  if (disabled) await endConsoleSessions(db, user.id);
  return true;
}

/**
 * The slice drops the seven characters of "Usage: " so the second line can be indented under the
 * first. This runs when the module loads, so ADD_USAGE must be declared above it.
 */
const USAGE = `Usage: user disable|enable|show <e-mail or mobile>\n       ${ADD_USAGE.slice(7)}`;

/**
 * Runs one command against its own database connection. A bad call sets exit code 2 and an unknown
 * account 1; errors thrown by add-official go on to the caller.
 */
export async function userCommand(config: Config, args: string[]): Promise<void> {
  const [action, loginId] = args;
  if (action === 'add-official') {
    const handle = openDatabase(config.databaseUrl);
    try {
      await migrateToLatest(handle.db);
      await addOfficialCommand(handle.db, args.slice(1));
    } finally {
      await handle.close();
    }
    return;
  }
  // Checked before the database is opened, so a mistyped command neither connects nor migrates.
  if (!loginId || !['disable', 'enable', 'show'].includes(action ?? '')) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const handle = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(handle.db);
    if (action === 'show') {
      const id = loginId.trim();
      // The columns are listed by name because the whole row is printed: selecting all would put
      // the password hash on the terminal.
      const user = await handle.db
        .selectFrom('users')
        .select(['id', 'name', 'email', 'mobile', 'user_type', 'verified', 'disabled'])
        .where(id.includes('@') ? 'email' : 'mobile', '=', id.includes('@') ? id.toLowerCase() : id)
        .executeTakeFirst();
      if (!user) {
        console.error(`No account with login id ${loginId}`);
        // The exit code is set and the function returns, rather than ending the process here, so
        // that the finally block still closes the connection.
        process.exitCode = 1;
        return;
      }
      console.log(JSON.stringify(user));
      return;
    }
    const ok = await setUserDisabled(handle.db, loginId, action === 'disable', Date.now());
    if (!ok) {
      console.error(`No account with login id ${loginId}`);
      process.exitCode = 1;
      return;
    }
    console.log(`Account ${loginId} ${action === 'disable' ? 'disabled' : 'enabled'}`);
  } finally {
    await handle.close();
  }
}
