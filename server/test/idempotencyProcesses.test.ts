// Two real server processes on one database: a pledge sent to both at once under one
// Idempotency-Key is taken once, and both answer it alike.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DbHandle } from '../src/db/connection.js';
import { MessageCode } from '../src/messageCodes.js';
import { hashPassword } from '../src/modules/accounts/passwords.js';
import { createWorkerFixture, encryptPassword, insertedId, insertUser } from './helpers.js';
import { pledgeFields } from './contract/fixture.js';
import {
  processDatabase,
  processEnv,
  runCommand,
  startServerProcesses,
  type ProcessDatabase,
  type ServerProcess,
} from './serverProcesses.js';

let database: ProcessDatabase;
let handle: DbHandle;
let servers: ServerProcess[] = [];
let donorId: number;
let token: string;
let requirement: number;

/**
 * Takes the port as an argument because the processes share one database and differ here just in
 * their port. The migrate run passes 0.
 */
const env = (port: number) => processEnv(database, port);

// The order matters: the schema is migrated before the handle opens and rows go in, and the donor
// must exist before the sign-in that yields the token.
beforeAll(async () => {
  database = await processDatabase('quorvi-idempotency-processes-');
  const migrated = runCommand(env(0), 'migrate');
  expect(migrated.status, migrated.stderr).toBe(0);
  handle = openDatabase(database.url);
  const db = handle.db;
  const now = Date.now();
  const passwordHash = await hashPassword('Abc@123');
  const { awcId } = await createWorkerFixture(db, now, passwordHash);
  const awc = await db
    .selectFrom('awcs')
    .select(['block_id', 'district_id'])
    .where('id', '=', awcId)
    .executeTakeFirstOrThrow();
  const category = await insertedId(db, 'categories', {
    parent_id: null,
    slug: 'toys_play',
    name: 'Toys',
    name_hi: null,
    image_path: 'images/categories/toys_play.png',
    sort_order: 1,
    active: 1,
  });
  const item = await insertedId(db, 'categories', {
    parent_id: category,
    slug: 'dolls_soft_toys',
    name: 'Dolls',
    name_hi: null,
    image_path: 'images/categories/dolls_soft_toys.png',
    sort_order: 1,
    active: 1,
  });
  // 100 required leaves ample room: even if all twelve repeats of 4 were counted, 48 would still
  // fit, so a double count shows up in the total instead of being hidden by the limit.
  requirement = (
    await db
      .insertInto('requirements')
      .values({
        awc_id: awcId,
        block_id: awc.block_id,
        district_id: awc.district_id,
        category_id: category,
        sub_category_id: item,
        quantity_required: 100,
        quantity_pledged: 0,
        quantity_received: 0,
        created_by: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  donorId = await insertUser(db, {
    user_type: 5,
    email: 'donor@quorvi.test',
    mobile: '9811111111',
    password_hash: passwordHash,
    created_at: now,
  });
  servers = await startServerProcesses(2, env);
  // Signs in at the first process alone; the tests then send this token to both, so they also need
  // the second to accept it.
  const signedIn = await post(servers[0]!, 'userAuthentication', {
    id: 'donor@quorvi.test',
    password: encryptPassword('Abc@123'),
    user_type: '5',
  });
  expect(signedIn.json.status, signedIn.body).toBe('success');
  token = signedIn.json.access_token;
}, 60_000);

afterAll(async () => {
  // An exit code of null means the process has not exited by itself. If startup failed, the list
  // is still empty and the loop does nothing.
  for (const s of servers) if (s.child.exitCode === null) s.child.kill('SIGKILL');
  // Optional calls, because a failed setup may leave either variable unset. The handle closes
  // before its database is removed.
  await handle?.close();
  await database?.remove();
});

/**
 * Returns the raw text beside the parsed JSON, so answers can be compared character for character
 * and shown when an assertion fails. A body that is not JSON makes this throw.
 */
async function post(
  server: ServerProcess,
  endpoint: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  const res = await fetch(`http://127.0.0.1:${server.port}/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      app_version: '1.5',
      ...headers,
    },
    body: new URLSearchParams(fields).toString(),
  });
  const body = await res.text();
  return { status: res.status, body, json: JSON.parse(body) };
}

/**
 * Built on each call, since the donor, token and requirement are set only during setup.
 */
const pledge = (n: number) =>
  pledgeFields({ id: donorId, type: 5, email: '', mobile: '', token }, [
    { requirement_id: requirement, quantity_sent: String(n) },
  ]);

/**
 * Reads the stored total through the test's own connection, so it does not depend on what either
 * server reports.
 */
const pledged = async () =>
  (
    await handle.db
      .selectFrom('requirements')
      .select('quantity_pledged')
      .where('id', '=', requirement)
      .executeTakeFirstOrThrow()
  ).quantity_pledged;

describe('two server processes on one database', () => {
  it('twelve repeats of a pledge sent to both at once are one pledge, answered alike', async () => {
    const key = 'pledge-processes-0001';
    const before = await pledged();
    // Even indexes go to the first process and odd ones to the second, six each, all started
    // before any is awaited.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        post(servers[i % 2]!, 'makeDonation', pledge(4), { token, 'idempotency-key': key }),
      ),
    );
    expect(answers[0]!.json.status, answers[0]!.body).toBe('success');
    for (const a of answers) {
      expect(a.status).toBe(200);
      expect(a.body).toBe(answers[0]!.body);
    }
    expect(await pledged()).toBe(before + 4);
    const donations = await handle.db
      .selectFrom('donations')
      .select('id')
      .where('donor_id', '=', donorId)
      .execute();
    // Exactly one row, whose id is the one every answer carried. This counts all the donor's
    // donations, so it must run before the next test adds two more.
    expect(donations.map((d) => d.id)).toEqual([answers[0]!.json.donation_id]);

    // The same key with another quantity, at the other process: refused, nothing written.
    const other = await post(servers[1]!, 'makeDonation', pledge(5), {
      token,
      'idempotency-key': key,
    });
    expect(other.json.message_code).toBe(MessageCode.IDEMPOTENCY_KEY_REUSED);
    expect(await pledged()).toBe(before + 4);
  });

  it('without a key each process takes each pledge, as before', async () => {
    const before = await pledged();
    const answers = await Promise.all(
      servers.map((s) => post(s, 'makeDonation', pledge(1), { token })),
    );
    expect(answers.map((a) => a.json.status)).toEqual(['success', 'success']);
    // Both increments must survive: from 4, two pledges of 1 give 6. If one process overwrote the
    // other's update, the total would be 5.
    expect(await pledged()).toBe(before + 2);
  });
});
