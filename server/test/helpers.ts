// Builds a server on a fresh database for one test file, and small helpers to talk to it.
import { createCipheriv, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LoginResponse } from '@quorvi/contracts/authentication/LoginResponse';
import { SignUpResponse } from '@quorvi/contracts/authentication/SignUpResponse';
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type BuildOptions } from '../src/app.js';
import type { Config } from '../src/config.js';
import { openDatabase, quoteIdent, type Db, type DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import type { Database, UsersTable } from '../src/db/schema.js';
import { ManualClock } from '../src/http/clock.js';

export const TEST_PASSWORD_KEY = 'Qw7tRb2KxZ9pLm4H';

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    env: 'test',
    port: 0,
    host: '127.0.0.1',
    dataDir: tmpdir(),
    databaseUrl: 'sqlite::memory:',
    accessTokenSecret: randomBytes(32).toString('base64url'),
    refreshTokenSecret: randomBytes(32).toString('base64url'),
    accessTokenTtlSeconds: 15 * 60,
    refreshTokenTtlSeconds: 30 * 24 * 60 * 60,
    passwordKey: TEST_PASSWORD_KEY,
    smtpUrl: null,
    mailFrom: 'QUORVI <no-reply@quorvi.test>',
    outboxDir: tmpdir(),
    publicBaseUrl: 'http://quorvi.test',
    minAppVersion: '1.5',
    logStatus: true,
    webDir: join(tmpdir(), 'quorvi-no-web-build'),
    timeZone: 'Asia/Kolkata',
    logLevel: 'silent',
    trustProxy: false,
    drainSeconds: 15,
    searchThreads: 0,
    searchThreadConnections: 2,
    // Limits out of reach, except in the tests that are about them.
    rateLimitPerAddress: 1_000_000,
    rateLimitPerAccount: 1_000_000,
    rateLimitPledges: 1_000_000,
    unverifiedSignUpHours: 24,
    searchThreadCacheMb: 64,
    searchDatabaseUrl: null,
    pledgeLapseDays: 30,
    pledgeSweepMinutes: 0,
    // Tests deliver through the kick after each request (or their own); the poll stays out of it.
    mailPollSeconds: 60,
    idempotencyKeyDays: 7,
    mailRetryMaxSeconds: 120,
    mailSendTimeoutSeconds: 5,
    privacyContact: 'privacy@quorvi.in',
    demoPassword: 'Quorvi@123',
    accessTokenSecretPrevious: null,
    databaseWaitSeconds: 0,
    metricsToken: null,
    metricsListen: null,
    androidPackage: 'in.quorvi.app',
    androidCertSha256: [],
    iosAppId: null,
    ...overrides,
  };
}

/** A fresh database: SQLite in memory, or a new PostgreSQL schema when QUORVI_TEST_DB=postgres. */
export async function openTestDatabase(): Promise<DbHandle> {
  if (process.env.QUORVI_TEST_DB === 'postgres') {
    const url = process.env.QUORVI_TEST_PG_URL;
    if (!url) throw new Error('QUORVI_TEST_DB=postgres needs QUORVI_TEST_PG_URL');
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${quoteIdent(schema)}`);
    await admin.end();
    const handle = openDatabase(url, { schema, poolSize: 4 });
    return {
      ...handle,
      close: async () => {
        await handle.close();
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        await c.query(`drop schema if exists ${quoteIdent(schema)} cascade`);
        await c.end();
      },
    };
  }
  return openDatabase('sqlite::memory:');
}

/**
 * One database that several server instances open, as separate processes would: a SQLite file in
 * a temporary folder, or one PostgreSQL schema when QUORVI_TEST_DB=postgres.
 */
export async function sharedTestDatabase(): Promise<{
  open(): DbHandle;
  remove(): Promise<void>;
}> {
  if (process.env.QUORVI_TEST_DB === 'postgres') {
    const url = process.env.QUORVI_TEST_PG_URL;
    if (!url) throw new Error('QUORVI_TEST_DB=postgres needs QUORVI_TEST_PG_URL');
    const schema = `t_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${quoteIdent(schema)}`);
    await admin.end();
    return {
      open: () => openDatabase(url, { schema, poolSize: 4 }),
      remove: async () => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        await c.query(`drop schema if exists ${quoteIdent(schema)} cascade`);
        await c.end();
      },
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'quorvi-shared-db-'));
  return {
    open: () => openDatabase(`sqlite:${join(dir, 'quorvi.db')}`),
    remove: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  clock: ManualClock;
  outboxDir: string;
  close(): Promise<void>;
}

export interface TestAppOptions {
  config?: Partial<Config>;
  /** Fills the fresh database after migration (fixtures, or the programme's seed). */
  seed?: (db: Db) => Promise<void>;
  extraModules?: BuildOptions['extraModules'];
  /** Another mail transport than the outbox (for example one that fails). */
  mailer?: BuildOptions['mailer'];
  /** Request logging (off unless a test looks at the log). */
  logger?: BuildOptions['logger'];
}

export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const outboxDir = mkdtempSync(join(tmpdir(), 'quorvi-outbox-'));
  const config = testConfig({ outboxDir, ...options.config });
  const database = await openTestDatabase();
  await migrateToLatest(database.db);
  if (options.seed) await options.seed(database.db);
  const clock = new ManualClock();
  const app = await buildApp(config, {
    database,
    clock,
    migrate: false,
    logger: options.logger ?? false,
    mailer: options.mailer,
    extraModules: options.extraModules,
  });
  await app.ready();
  return {
    app,
    db: database.db,
    config,
    clock,
    outboxDir,
    close: async () => {
      await app.close();
      await database.close();
      rmSync(outboxDir, { recursive: true, force: true });
    },
  };
}

/**
 * One app for a whole test file: built before its first test and closed after its last. What it
 * returns stands in for the app from the start, so a file can name it at the top level; it reads
 * through to the app once the app is built.
 */
export function appForFile<T extends { close(): Promise<void> }>(build: () => Promise<T>): T {
  let built: T | undefined;
  beforeAll(async () => {
    built = await build();
  });
  afterAll(async () => {
    await built?.close();
  });
  const app = (): T => {
    if (!built) throw new Error('the test app is built before the first test');
    return built;
  };
  return new Proxy({} as T, {
    get(_, key) {
      const value: unknown = Reflect.get(app(), key);
      return typeof value === 'function' ? value.bind(app()) : value;
    },
    has: (_, key) => Reflect.has(app(), key),
  });
}

export interface Answer {
  statusCode: number;
  contentType: string | undefined;
  /** The answer as sent, for tests that compare answers byte for byte. */
  body: string;
  headers: Record<string, string | string[] | number | undefined>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** Posts form fields to `/api/<endpoint>` with the app's headers. */
export async function postForm(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, string> = {},
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      device_id: 'test-device',
      correlation_id: 'ABCDEFGHIJ',
      app_version: '1.5',
      language_id: 'en',
      token: '',
      ...headers,
    },
    payload: new URLSearchParams(fields).toString(),
  });
  // Mail goes out after the answer; tests read the outbox once it has.
  await app.deps.background.settled();
  let json: unknown;
  try {
    json = res.json();
  } catch {
    // Not JSON: tests then see `json` as undefined and fail on what they expected.
  }
  return {
    statusCode: res.statusCode,
    contentType: res.headers['content-type'] as string,
    body: res.body,
    headers: res.headers,
    json,
  };
}

/** Posts a body as it stands, with its content type and no other header. */
export function postRaw(app: FastifyInstance, url: string, contentType: string, payload: string) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
}

/** Posts fields as a web page's form does: URL-encoded, without the app's headers. */
export function postPageForm(app: FastifyInstance, url: string, fields: Record<string, string>) {
  return postRaw(
    app,
    url,
    'application/x-www-form-urlencoded',
    new URLSearchParams(fields).toString(),
  );
}

/** Encrypts a password the way the app does: AES-128-CBC, key = IV, PKCS#7, Base64. */
export function encryptPassword(plain: string, key = TEST_PASSWORD_KEY): string {
  const k = Buffer.from(key, 'utf8');
  const cipher = createCipheriv('aes-128-cbc', k, k);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  file: string;
}

export function readOutbox(dir: string): OutboxMail[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => ({ ...JSON.parse(readFileSync(join(dir, f), 'utf8')), file: f }));
}

/** The code in the newest mail to `to`, or throws when there is none. */
export function latestOtp(dir: string, to: string): string {
  const mails = readOutbox(dir).filter((m) => m.to === to.toLowerCase());
  const last = mails.at(-1);
  const code = last?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no OTP mail to ${to}`);
  return code;
}

export interface NewAccount {
  name?: string;
  email: string;
  mobile: string;
  password?: string;
  adoptedUserType?: '9' | '10' | '11';
}

export const DEFAULT_PASSWORD = 'Abc@123';

/** Signs up and verifies an account; returns its id. */
export async function signUpVerified(t: TestApp, account: NewAccount): Promise<number> {
  const fields: Record<string, string> = {
    name: account.name ?? 'Asha Verma',
    password: encryptPassword(account.password ?? DEFAULT_PASSWORD),
    email: account.email,
    contact_number: account.mobile,
    gender: '1',
  };
  if (account.adoptedUserType) fields.adopted_user_type = account.adoptedUserType;
  const reg = await postForm(t.app, 'userRegistration', fields);
  if (reg.json?.status !== 'success')
    throw new Error(`sign-up failed: ${JSON.stringify(reg.json)}`);
  const userId = String(reg.json.user_id);
  const ver = await postForm(t.app, 'verifyRegistration', {
    user_id: userId,
    otp: latestOtp(t.outboxDir, account.email),
  });
  if (ver.json?.status !== 'success') throw new Error(`verify failed: ${JSON.stringify(ver.json)}`);
  return Number(userId);
}

/** Signs in and returns the answer (tokens under access_token / refresh_token). */
export async function signIn(
  t: TestApp,
  id: string,
  userType: string,
  password = DEFAULT_PASSWORD,
): Promise<Answer> {
  return postForm(t.app, 'userAuthentication', {
    id,
    password: encryptPassword(password),
    user_type: userType,
  });
}

/** Inserts one row of a table keyed by `id`; its new id. */
export async function insertedId<
  T extends 'states' | 'districts' | 'blocks' | 'awcs' | 'categories',
>(db: Db, table: T, values: Insertable<Database[T]>): Promise<number> {
  const row = await db.insertInto(table).values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** A state, one district (Sehore) and one block in it (Ashta), with the codes given. */
export async function insertDistrictAndBlock(
  db: Db,
  codes: { district: string | null; block: string | null },
): Promise<{ districtId: number; blockId: number }> {
  const stateId = await insertedId(db, 'states', { name: 'Madhya Pradesh', name_hi: null });
  const districtId = await insertedId(db, 'districts', {
    state_id: stateId,
    name: 'Sehore',
    name_hi: null,
    code: codes.district,
  });
  const blockId = await insertedId(db, 'blocks', {
    district_id: districtId,
    name: 'Ashta',
    name_hi: null,
    code: codes.block,
  });
  return { districtId, blockId };
}

/** A centre's row with no address or contact, made at time 0. */
export function bareCentreRow(centre: {
  block_id: number;
  district_id: number;
  code: string;
  name: string;
}) {
  return {
    ...centre,
    address_line1: null,
    address_line2: null,
    village: null,
    pincode: null,
    contact_number: null,
    created_at: 0,
  };
}

/** Minimal place fixtures and a verified worker at one centre, for tests that need a worker. */
export async function createWorkerFixture(
  db: Db,
  now: number,
  passwordHash: string,
): Promise<{ userId: number; awcId: number; blockId: number; districtId: number }> {
  const { districtId, blockId } = await insertDistrictAndBlock(db, {
    district: 'SEH',
    block: 'ASH',
  });
  const awcId = await insertedId(db, 'awcs', {
    block_id: blockId,
    district_id: districtId,
    code: 'AWC-0101-001',
    name: 'Kannod Road Centre',
    address_line1: 'Ward 4',
    address_line2: null,
    village: 'Ashta',
    pincode: '466116',
    contact_number: '9000000001',
    created_at: now,
  });
  const userId = await insertUser(db, {
    user_type: 4,
    name: 'Sunita Bai',
    email: 'aww.awc-0101-001@quorvi.test',
    mobile: '9000000002',
    password_hash: passwordHash,
    gender: 2,
    awc_id: awcId,
    block_id: blockId,
    district_id: districtId,
    created_at: now,
  });
  return { userId, awcId, blockId, districtId };
}

/**
 * A row of the users table: a verified, enabled adopter with no place unless `fields` say
 * otherwise. `updated_at` follows `created_at` unless given.
 */
export function userRow(fields: Partial<Insertable<UsersTable>> = {}): Insertable<UsersTable> {
  const createdAt = fields.created_at ?? 0;
  return {
    user_type: 9,
    name: 'Mahesh Patel',
    email: 'adopter@quorvi.test',
    mobile: '9800000001',
    password_hash: 'x',
    gender: 1,
    verified: 1,
    disabled: 0,
    awc_id: null,
    block_id: null,
    district_id: null,
    updated_at: createdAt,
    ...fields,
    created_at: createdAt,
  };
}

/** Puts an account (see `userRow`) straight into the users table, skipping sign-up. */
export async function insertUser(
  db: Db,
  fields: Partial<Insertable<UsersTable>> = {},
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values(userRow(fields))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The app's readers for account answers, from the package the app and the server share. */
export interface AppReaders {
  LoginResponse: typeof LoginResponse;
  SignUpResponse: typeof SignUpResponse;
}

export async function appAccountReaders(): Promise<AppReaders> {
  return { LoginResponse, SignUpResponse };
}
