// Settings of one deployment, read from the environment and checked once at start.
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { z } from 'zod';
import { readDatabaseUrl } from './db/databaseUrl.js';
import { meetsPasswordRule } from './modules/accounts/passwords.js';
import { trustProxySetting, type TrustProxy } from './http/trustProxy.js';

/** The repository root: settings that name files are relative to it. */
export const repoRoot = resolve(import.meta.dirname, '..', '..');

export interface Config {
  env: 'development' | 'production' | 'test';
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string;
  accessTokenSecret: string;
  /** During a rotation: the access-token secret before it, still accepted for verification. */
  accessTokenSecretPrevious: string | null;
  refreshTokenSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** AES-128 key shared with the app; the app encrypts passwords with it. */
  passwordKey: string;
  smtpUrl: string | null;
  mailFrom: string;
  outboxDir: string;
  publicBaseUrl: string | null;
  minAppVersion: string;
  logStatus: boolean;
  webDir: string;
  /** Time zone of the programme: dates in answers are written in it. */
  timeZone: string;
  logLevel: string;
  /** Whose X-Forwarded-* headers to trust: none, every hop, that many hops, or those proxies. */
  trustProxy: TrustProxy;
  /** Seconds a stopping server waits for requests in flight before it exits anyway (non-zero). */
  drainSeconds: number;
  /** Threads that read the donor's search and the worker's list beside the server's own (0: none). */
  searchThreads: number;
  /** PostgreSQL: connections of each search thread's own pool. */
  searchThreadConnections: number;
  /** Requests per minute from one client address to the API, browsing excepted. */
  rateLimitPerAddress: number;
  /** Tries per 15 minutes on one login id, address, mobile number, user id or reset handle. */
  rateLimitPerAccount: number;
  /** Pledges per minute by one signed-in account. */
  rateLimitPledges: number;
  /** Hours an unverified sign-up is kept before it and its codes are removed. */
  unverifiedSignUpHours: number;
  /** SQLite: page cache of each search thread's connection, in megabytes. */
  searchThreadCacheMb: number;
  /** PostgreSQL: a read replica the donor's search reads from, or null (the main database). */
  searchDatabaseUrl: string | null;
  /** Days after which a pledge the centre has not confirmed lapses and returns to the need. */
  pledgeLapseDays: number;
  /** Minutes between the server's own sweeps for lapsing pledges (0: only the command runs it). */
  pledgeSweepMinutes: number;
  /** Days a write's Idempotency-Key is kept with its first answer (at least 7). */
  idempotencyKeyDays: number;
  /** Seconds between the mail sender's looks for due mail (new mail is tried at once). */
  mailPollSeconds: number;
  /** The longest pause, in seconds, between two tries of a mail that could not be sent. */
  mailRetryMaxSeconds: number;
  /** Seconds one try of an SMTP delivery may take (connect, greeting, each reply). */
  mailSendTimeoutSeconds: number;
  /** Where the privacy policy sends questions: the programme office's address. */
  privacyContact: string;
  /** Password of the demo accounts the seed creates. */
  demoPassword: string;
  /** Seconds `start` keeps trying to reach the database before it gives up (0: one try). */
  databaseWaitSeconds: number;
  /** A bearer token that opens /metrics on the server's own port, or null. */
  metricsToken: string | null;
  /** A second address that serves /metrics (and the probes) without a token, or null. */
  metricsListen: { host: string; port: number } | null;
  /** The Android app's package, named in assetlinks.json. */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android app's signing certificates (`AB:CD:…`); none: no file. */
  androidCertSha256: string[];
  /** The iOS app's id (team id and bundle id), named in apple-app-site-association; or null. */
  iosAppId: string | null;
}

const bool = z
  .string()
  .trim()
  .toLowerCase()
  .refine((v) => ['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off'].includes(v), {
    message: 'must be true or false',
  })
  .transform((v) => ['1', 'true', 'yes', 'on'].includes(v));

/**
 * One core stays the server's own; at most two threads by default, for memory: in the bench's
 * searches a process peaked at about 280 MB with one, 320 with two and 490 with four, while four
 * answered the blocks search a little faster than two (19,100 req/s against 10,600 to 18,600), a rate
 * `QUORVI_SEARCH_THREADS=4` buys with that memory. On
 * PostgreSQL in a process of Node's cluster, one: the cluster's processes already spread over
 * the cores, and four threads in each only competed with them for the cores, but one thread
 * takes the reads off the process's own thread and reads on connections that plan the search's
 * statements once (measured in the bench at four processes: one thread each ahead of none and of
 * four).
 */
export function defaultSearchThreads(databaseUrl = '', inCluster = cluster.isWorker): number {
  const most = Math.max(0, Math.min(2, availableParallelism() - 1));
  if (inCluster && /^postgres(ql)?:\/\//.test(databaseUrl)) return Math.min(1, most);
  return most;
}

const positiveInt = z.coerce
  .number({ error: 'must be a whole number of seconds' })
  .int('must be a whole number of seconds')
  .positive('must be more than 0');

const limit = z.coerce
  .number({ error: 'must be a whole number' })
  .int('must be a whole number')
  .positive('must be more than 0');
const portNumber = z.coerce
  .number({ error: 'must be a port number (0 to 65535)' })
  .int('must be a port number (0 to 65535)')
  .min(0, 'must be a port number (0 to 65535)')
  .max(65535, 'must be a port number (0 to 65535)');

/** Password of the demo accounts; a setting so that no deployment is stuck with a known one. */
export const DEFAULT_DEMO_PASSWORD = 'Quorvi@123';

/** What a search thread's connection keeps in memory of the file (each thread has its own). */
export const DEFAULT_SEARCH_THREAD_CACHE_MB = 64;

/** PostgreSQL: each search thread's pool (the server's own keeps its 10). */
export const DEFAULT_SEARCH_THREAD_CONNECTIONS = 2;

const schema = z.object({
  NODE_ENV: z.enum(['development', 'production', 'test']).default('development'),
  QUORVI_PORT: portNumber.optional(),
  // Hosting platforms name the port in PORT; QUORVI_PORT wins where both are set.
  PORT: portNumber.optional(),
  QUORVI_HOST: z.string().min(1).default('0.0.0.0'),
  QUORVI_DATA_DIR: z.string().min(1).default('data'),
  QUORVI_DATABASE_URL: z
    .string()
    .min(1, 'is empty: postgres://user:password@host:5432/database, or sqlite:<path>')
    .optional(),
  QUORVI_SEARCH_DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, 'must be a postgres:// address (a read replica)')
    .optional(),
  QUORVI_ACCESS_TOKEN_SECRET: z.string().min(32, 'must be at least 32 characters').optional(),
  QUORVI_ACCESS_TOKEN_SECRET_PREVIOUS: z
    .string()
    .min(32, 'must be at least 32 characters')
    .optional(),
  QUORVI_REFRESH_TOKEN_SECRET: z.string().min(32, 'must be at least 32 characters').optional(),
  QUORVI_ACCESS_TOKEN_TTL_SECONDS: positiveInt.default(15 * 60),
  QUORVI_REFRESH_TOKEN_TTL_SECONDS: positiveInt.default(30 * 24 * 60 * 60),
  QUORVI_PASSWORD_KEY: z
    .string()
    .regex(/^[\x21-\x7e]{16}$/, 'must be exactly 16 printable ASCII characters')
    .default('Qw7tRb2KxZ9pLm4H'),
  QUORVI_SMTP_URL: z
    .string()
    .regex(/^smtps?:\/\//, 'must start with smtp:// or smtps://')
    .optional(),
  QUORVI_MAIL_FROM: z.string().min(3).default('QUORVI <no-reply@quorvi.local>'),
  QUORVI_OUTBOX_DIR: z.string().min(1).optional(),
  QUORVI_PUBLIC_BASE_URL: z
    .string()
    .regex(/^https?:\/\/[^\s]+$/, 'must be an http:// or https:// address')
    .optional(),
  QUORVI_MIN_APP_VERSION: z
    .string()
    .regex(/^\d+(\.\d+)*$/, 'must look like 1.5')
    .default('1.5'),
  // The app's log-share button is a support tool: off unless a deployment asks for it.
  QUORVI_LOG_STATUS: bool.default(false),
  QUORVI_WEB_DIR: z.string().min(1).default('app/dist'),
  QUORVI_TIME_ZONE: z
    .string()
    .refine(
      (tz) => {
        try {
          new Intl.DateTimeFormat('en-GB', { timeZone: tz });
          return true;
        } catch {
          return false;
        }
      },
      { message: 'must be an IANA time zone such as Asia/Kolkata' },
    )
    .default('Asia/Kolkata'),
  QUORVI_TRUST_PROXY: trustProxySetting.default(false),
  QUORVI_DRAIN_SECONDS: z.coerce
    .number({ error: 'must be a number of seconds' })
    .positive('must be more than 0')
    .max(600, 'must be at most 600')
    .default(15),
  QUORVI_SEARCH_THREADS: z.coerce
    .number({ error: 'must be a whole number' })
    .int('must be a whole number')
    .min(0, 'must be 0 or more')
    .max(64, 'must be at most 64')
    .optional(),
  QUORVI_SEARCH_THREAD_CONNECTIONS: z.coerce
    .number({ error: 'must be a whole number' })
    .int('must be a whole number')
    .min(1, 'must be at least 1')
    .max(100, 'must be at most 100')
    .default(DEFAULT_SEARCH_THREAD_CONNECTIONS),
  QUORVI_RATE_LIMIT_PER_ADDRESS: limit.default(600),
  QUORVI_RATE_LIMIT_PER_ACCOUNT: limit.default(20),
  QUORVI_RATE_LIMIT_PLEDGES: limit.default(20),
  QUORVI_UNVERIFIED_SIGN_UP_HOURS: z.coerce
    .number({ error: 'must be a number of hours' })
    .positive('must be more than 0')
    .max(24 * 365, 'must be at most a year')
    .default(24),
  QUORVI_SEARCH_THREAD_CACHE_MB: z.coerce
    .number({ error: 'must be a whole number of megabytes' })
    .int('must be a whole number of megabytes')
    .min(1, 'must be at least 1')
    .max(4096, 'must be at most 4096')
    .default(DEFAULT_SEARCH_THREAD_CACHE_MB),
  QUORVI_PLEDGE_LAPSE_DAYS: z.coerce
    .number({ error: 'must be a whole number of days' })
    .int('must be a whole number of days')
    .min(1, 'must be at least 1')
    .max(3650, 'must be at most 3650')
    .default(30),
  QUORVI_PLEDGE_SWEEP_MINUTES: z.coerce
    .number({ error: 'must be a whole number of minutes' })
    .int('must be a whole number of minutes')
    .min(0, 'must be 0 or more')
    .max(24 * 60, 'must be at most 1440')
    .default(60),
  QUORVI_IDEMPOTENCY_KEY_DAYS: z.coerce
    .number({ error: 'must be a whole number of days' })
    .int('must be a whole number of days')
    .min(7, 'must be at least 7 (an app may repeat a write a week later)')
    .max(365, 'must be at most 365')
    .default(7),
  QUORVI_MAIL_POLL_SECONDS: z.coerce
    .number({ error: 'must be a number of seconds' })
    .min(0.1, 'must be at least 0.1')
    .max(3600, 'must be at most 3600')
    .default(5),
  QUORVI_MAIL_RETRY_MAX_SECONDS: z.coerce
    .number({ error: 'must be a number of seconds' })
    .min(1, 'must be at least 1')
    .max(3600, 'must be at most 3600')
    .default(120),
  QUORVI_MAIL_SEND_TIMEOUT_SECONDS: z.coerce
    .number({ error: 'must be a number of seconds' })
    .min(1, 'must be at least 1')
    .max(300, 'must be at most 300')
    .default(20),
  QUORVI_DATABASE_WAIT_SECONDS: z.coerce
    .number({ error: 'must be a whole number of seconds' })
    .int('must be a whole number of seconds')
    .min(0, 'must be 0 or more')
    .max(3600, 'must be at most 3600')
    .default(60),
  QUORVI_METRICS_TOKEN: z
    .string()
    .regex(/^[\x21-\x7e]{32,}$/, 'must be at least 32 printable characters without spaces')
    .optional(),
  QUORVI_METRICS_LISTEN: z
    .string()
    .regex(
      /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):\d{1,5}$/,
      'must be host:port, for example 127.0.0.1:9464',
    )
    .refine((v) => Number(v.slice(v.lastIndexOf(':') + 1)) <= 65535, {
      message: 'must be host:port, for example 127.0.0.1:9464',
    })
    .optional(),
  QUORVI_ANDROID_PACKAGE: z
    .string()
    .trim()
    .regex(
      /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
      'must be an Android package name such as in.quorvi.app',
    )
    .default('in.quorvi.app'),
  QUORVI_ANDROID_CERT_SHA256: z
    .string()
    .transform((v) =>
      v
        .split(',')
        .map((f) => f.trim().toUpperCase())
        .filter((f) => f !== ''),
    )
    .refine((list) => list.every((f) => /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(f)), {
      message:
        'must be SHA-256 certificate fingerprints, 32 hex pairs joined by colons (AB:CD:…), separated by commas',
    })
    .optional(),
  QUORVI_IOS_APP_ID: z
    .string()
    .trim()
    .regex(
      /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
      'must be the team id and the bundle id, such as ABCDE12345.in.quorvi.app',
    )
    .optional(),
  QUORVI_LOG_LEVEL: z
    .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
    .default('info'),
  QUORVI_PRIVACY_CONTACT: z
    .string()
    .trim()
    .regex(/^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/, 'must be an e-mail address')
    .default('privacy@quorvi.in'),
  QUORVI_DEMO_PASSWORD: z
    .string()
    .refine(meetsPasswordRule, {
      message: 'must be 5 to 64 characters with a letter, a digit and one of !@#$%^&*()_+',
    })
    .default(DEFAULT_DEMO_PASSWORD),
});

type Settings = z.infer<typeof schema>;

/**
 * Checks that need more than one setting, or the deployment's kind. Each returns its problems
 * (empty when all is well); every problem of every rule is reported at once. A new setting with
 * such a check adds its rule here.
 */
type SettingRule = (s: Settings, env: NodeJS.ProcessEnv) => string[];

const production = (s: Settings) => s.NODE_ENV === 'production';

export const settingRules: SettingRule[] = [
  (s) =>
    production(s)
      ? (['QUORVI_ACCESS_TOKEN_SECRET', 'QUORVI_REFRESH_TOKEN_SECRET'] as const)
          .filter((key) => !s[key])
          .map((key) => `${key}: required in production (32 or more random characters)`)
      : [],
  (s) =>
    s.QUORVI_ACCESS_TOKEN_SECRET !== undefined &&
    s.QUORVI_ACCESS_TOKEN_SECRET === s.QUORVI_REFRESH_TOKEN_SECRET
      ? ['the access and refresh token secrets must differ']
      : [],
  (s) =>
    s.QUORVI_ACCESS_TOKEN_SECRET_PREVIOUS !== undefined &&
    s.QUORVI_ACCESS_TOKEN_SECRET_PREVIOUS === s.QUORVI_REFRESH_TOKEN_SECRET
      ? ['QUORVI_ACCESS_TOKEN_SECRET_PREVIOUS must differ from the refresh token secret']
      : [],
  (s) => {
    if (s.QUORVI_DATABASE_URL === undefined && production(s)) {
      return [
        'QUORVI_DATABASE_URL: required in production (postgres://user:password@host:5432/database, or sqlite:<path> for a SQLite file)',
      ];
    }
    // Unset outside production: the SQLite file in the data folder.
    const target =
      s.QUORVI_DATABASE_URL === undefined
        ? ({ kind: 'sqlite' } as const)
        : readDatabaseUrl(s.QUORVI_DATABASE_URL, { production: production(s), root: repoRoot });
    if (target.kind === 'refused') return [`QUORVI_DATABASE_URL: ${target.problem}`];
    if (s.QUORVI_SEARCH_DATABASE_URL && target.kind !== 'postgres') {
      return ['QUORVI_SEARCH_DATABASE_URL needs QUORVI_DATABASE_URL to be PostgreSQL too'];
    }
    return [];
  },
  // Without SMTP no mail leaves the machine: in production only when an outbox is chosen by name.
  (s) =>
    production(s) && !s.QUORVI_SMTP_URL && !s.QUORVI_OUTBOX_DIR
      ? [
          'QUORVI_SMTP_URL: required in production (smtp://user:password@host:587 or smtps://...); to keep every mail as a file instead, name the folder in QUORVI_OUTBOX_DIR',
        ]
      : [],
  (s) => {
    if (!s.QUORVI_SMTP_URL) return [];
    try {
      return new URL(s.QUORVI_SMTP_URL).hostname ? [] : ['QUORVI_SMTP_URL: names no server'];
    } catch {
      return ['QUORVI_SMTP_URL: is not a valid address'];
    }
  },
];

/** Every problem with these settings, each naming its setting; empty when they can be used. */
export function settingsProblems(env: NodeJS.ProcessEnv): string[] {
  const parsed = schema.safeParse(env);
  if (parsed.success) return settingRules.flatMap((rule) => rule(parsed.data, env));
  const issues = parsed.error.issues.map((i) => ({
    key: String(i.path[0] ?? ''),
    text: `${i.path.join('.')}: ${i.message}`,
  }));
  // The rules still look at the other settings (the bad ones as if unset), so one run names
  // every problem; a rule's complaint about a setting already named is left out.
  const bad = new Set(issues.map((i) => i.key));
  const rest = schema.safeParse(
    Object.fromEntries(Object.entries(env).filter(([key]) => !bad.has(key))),
  );
  const ruleProblems = rest.success
    ? settingRules
        .flatMap((rule) => rule(rest.data, env))
        .filter((p) => ![...bad].some((key) => p.startsWith(`${key}:`) || p.startsWith(`${key} `)))
    : [];
  return [...issues.map((i) => i.text), ...ruleProblems];
}

/** Settings that cannot be used; `problems` names each, and the message lists them all. */
export class ConfigError extends Error {
  readonly problems: string[];
  constructor(problems: string | string[]) {
    const list = typeof problems === 'string' ? [problems] : problems;
    super(`Invalid settings:\n${list.map((p) => `  ${p}`).join('\n')}`);
    this.problems = list;
  }
}

function fromRoot(p: string): string {
  return isAbsolute(p) ? p : join(repoRoot, p);
}

/**
 * Development secrets live in a file of the data folder, made once with random bytes, so a
 * restart keeps people signed in and no secret is ever built into the code.
 */
function devSecrets(dataDir: string): { access: string; refresh: string } {
  const file = join(dataDir, 'secrets.json');
  if (existsSync(file)) {
    const parsed = z
      .object({ access: z.string().min(32), refresh: z.string().min(32) })
      .safeParse(JSON.parse(readFileSync(file, 'utf8')));
    if (parsed.success) return parsed.data;
  }
  const secrets = {
    access: randomBytes(32).toString('base64url'),
    refresh: randomBytes(32).toString('base64url'),
  };
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(secrets), { mode: 0o600 });
  chmodSync(file, 0o600);
  return secrets;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = schema.safeParse(env);
  const problems = settingsProblems(env);
  if (!parsed.success || problems.length) throw new ConfigError(problems);
  const e = parsed.data;
  const dataDir = fromRoot(e.QUORVI_DATA_DIR);
  let access = e.QUORVI_ACCESS_TOKEN_SECRET;
  let refresh = e.QUORVI_REFRESH_TOKEN_SECRET;
  if (!access || !refresh) {
    const generated = devSecrets(dataDir);
    access ??= generated.access;
    refresh ??= generated.refresh;
    if (access === refresh)
      throw new ConfigError(['the access and refresh token secrets must differ']);
  }
  const databaseUrl = e.QUORVI_DATABASE_URL
    ? readDatabaseUrl(e.QUORVI_DATABASE_URL, { production: false, root: repoRoot })
    : { kind: 'sqlite' as const, url: `sqlite:${join(dataDir, 'quorvi.db')}` };
  if (databaseUrl.kind === 'refused') throw new ConfigError([databaseUrl.problem]);
  return {
    env: e.NODE_ENV,
    port: e.QUORVI_PORT ?? e.PORT ?? 8080,
    host: e.QUORVI_HOST,
    dataDir,
    databaseUrl: databaseUrl.url,
    accessTokenSecret: access,
    accessTokenSecretPrevious: e.QUORVI_ACCESS_TOKEN_SECRET_PREVIOUS ?? null,
    refreshTokenSecret: refresh,
    accessTokenTtlSeconds: e.QUORVI_ACCESS_TOKEN_TTL_SECONDS,
    refreshTokenTtlSeconds: e.QUORVI_REFRESH_TOKEN_TTL_SECONDS,
    passwordKey: e.QUORVI_PASSWORD_KEY,
    smtpUrl: e.QUORVI_SMTP_URL ?? null,
    mailFrom: e.QUORVI_MAIL_FROM,
    outboxDir: fromRoot(e.QUORVI_OUTBOX_DIR ?? join(dataDir, 'outbox')),
    publicBaseUrl: e.QUORVI_PUBLIC_BASE_URL?.replace(/\/+$/, '') ?? null,
    minAppVersion: e.QUORVI_MIN_APP_VERSION,
    logStatus: e.QUORVI_LOG_STATUS,
    webDir: fromRoot(e.QUORVI_WEB_DIR),
    timeZone: e.QUORVI_TIME_ZONE,
    logLevel: e.QUORVI_LOG_LEVEL,
    trustProxy: e.QUORVI_TRUST_PROXY,
    drainSeconds: e.QUORVI_DRAIN_SECONDS,
    searchThreads: e.QUORVI_SEARCH_THREADS ?? defaultSearchThreads(databaseUrl.url),
    searchThreadConnections: e.QUORVI_SEARCH_THREAD_CONNECTIONS,
    rateLimitPerAddress: e.QUORVI_RATE_LIMIT_PER_ADDRESS,
    rateLimitPerAccount: e.QUORVI_RATE_LIMIT_PER_ACCOUNT,
    rateLimitPledges: e.QUORVI_RATE_LIMIT_PLEDGES,
    unverifiedSignUpHours: e.QUORVI_UNVERIFIED_SIGN_UP_HOURS,
    searchThreadCacheMb: e.QUORVI_SEARCH_THREAD_CACHE_MB,
    searchDatabaseUrl: e.QUORVI_SEARCH_DATABASE_URL ?? null,
    pledgeLapseDays: e.QUORVI_PLEDGE_LAPSE_DAYS,
    pledgeSweepMinutes: e.QUORVI_PLEDGE_SWEEP_MINUTES,
    idempotencyKeyDays: e.QUORVI_IDEMPOTENCY_KEY_DAYS,
    mailPollSeconds: e.QUORVI_MAIL_POLL_SECONDS,
    mailRetryMaxSeconds: e.QUORVI_MAIL_RETRY_MAX_SECONDS,
    mailSendTimeoutSeconds: e.QUORVI_MAIL_SEND_TIMEOUT_SECONDS,
    privacyContact: e.QUORVI_PRIVACY_CONTACT,
    demoPassword: e.QUORVI_DEMO_PASSWORD,
    databaseWaitSeconds: e.QUORVI_DATABASE_WAIT_SECONDS,
    metricsToken: e.QUORVI_METRICS_TOKEN ?? null,
    metricsListen: e.QUORVI_METRICS_LISTEN ? hostAndPort(e.QUORVI_METRICS_LISTEN) : null,
    androidPackage: e.QUORVI_ANDROID_PACKAGE,
    androidCertSha256: [...new Set(e.QUORVI_ANDROID_CERT_SHA256 ?? [])],
    iosAppId: e.QUORVI_IOS_APP_ID ?? null,
  };
}

/** `127.0.0.1:9464` or `[::1]:9464`, already checked by the schema. */
function hostAndPort(text: string): { host: string; port: number } {
  const at = text.lastIndexOf(':');
  return { host: text.slice(0, at).replace(/^\[(.*)\]$/, '$1'), port: Number(text.slice(at + 1)) };
}
