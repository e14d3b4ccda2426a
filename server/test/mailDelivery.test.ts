// Mail through a real SMTP server that goes down and comes back: nothing is lost, nothing goes
// twice, a code's mail that comes too late is dropped, and several servers share the work.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import type { DbHandle } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { loadConfig } from '../src/config.js';
import { ManualClock } from '../src/http/clock.js';
import { mailBodyKey, sealBody } from '../src/mail/sealedBody.js';
import { retryDelayMs, type MailSender } from '../src/mail/MailSender.js';
import { MessageCode } from '../src/messageCodes.js';
import { OTP_TTL_MS } from '../src/modules/accounts/OtpService.js';
import {
  buildTestApp,
  encryptPassword,
  postForm,
  readOutbox,
  sharedTestDatabase,
  testConfig,
  type TestApp,
} from './helpers.js';
import { SmtpSink } from './smtpSink.js';

/**
 * Serves both as the configured cap and as the base of the clock step below, so the two cannot
 * drift apart: a 60-second cap and a step of 61. The first test takes five such steps, 305
 * seconds, before it verifies its code, so a larger value could let that code expire.
 */
const RETRY_MAX_S = 60;
/** Past any pause between tries. */
const PAST_RETRY_MS = RETRY_MAX_S * 1000 + 1000;

/**
 * Counts on across the tests and is not reset, so no two sign-ups share an address or a number.
 * Serial 1 gives the contact number 9822200001, padded to ten digits.
 */
let serial = 0;
function signUpFields() {
  serial++;
  return {
    name: 'Pooja Rani',
    password: encryptPassword('Mail@123'),
    email: `pooja${serial}@example.org`,
    contact_number: `98222${String(serial).padStart(5, '0')}`,
    gender: '2',
  };
}

/**
 * Asks just for a `db`, so that a bare database handle serves as well as a full test app. Rows
 * come in the order they were queued, oldest first, which tests rely on when they read by index.
 */
async function mailRows(t: { db: TestApp['db'] }, to: string) {
  return t.db.selectFrom('mails').selectAll().where('to_address', '=', to).orderBy('id').execute();
}

describe('one server and an SMTP server that goes down', () => {
  let sink: SmtpSink;
  let t: TestApp;
  let sender: MailSender;

  beforeEach(async () => {
    sink = new SmtpSink();
    // A port of its own, then down: the server starts with its relay away.
    await sink.start();
    await sink.stop();
    // The short send timeout runs in real time, unlike the pauses between tries, which follow the
    // test's own clock.
    t = await buildTestApp({
      config: { smtpUrl: sink.url, mailRetryMaxSeconds: RETRY_MAX_S, mailSendTimeoutSeconds: 2 },
    });
    // This is the app's own sender, so a pass asked for here works on the same queue as mail sent
    // by a request.
    sender = t.app.deps.mail;
  });

  afterEach(async () => {
    await t.close();
    await sink.stop();
  });

  // Follows one mail through two failed tries and a delivery. Time moves only by the manual clock,
  // and each pass is asked for and awaited, so the number of tries is known at each step.
  it('accepts a sign-up, keeps its mail waiting, and delivers it once when SMTP is back', async () => {
    const fields = signUpFields();
    const res = await postForm(t.app, 'userRegistration', fields, { language_id: 'hi' });
    expect(res.statusCode).toBe(200);
    expect(res.json).toMatchObject({
      status: 'success',
      message_code: MessageCode.REGISTERED_OTP_SENT,
    });
    // The first try has already happened when the answer arrives, and its failure did not fail the
    // sign-up. This copy of the row is kept, because the body is erased once the mail is sent.
    const [waiting] = await mailRows(t, fields.email);
    expect(waiting).toMatchObject({ status: 'queued', attempts: 1 });
    expect(waiting!.last_error).toMatch(/ECONNREFUSED/);
    // A mail that waits after a failed try is counted under both headings. These figures describe
    // the queue as it is now, so both fall to 0 after delivery.
    expect(await sender.stats()).toMatchObject({ queued: 1, failed: 1, sent: 0 });

    // Still down: tried again, still waiting.
    t.clock.advance(PAST_RETRY_MS);
    await sender.kick();
    expect((await mailRows(t, fields.email))[0]).toMatchObject({ status: 'queued', attempts: 2 });

    await sink.start();
    t.clock.advance(PAST_RETRY_MS);
    await sender.kick();
    expect(sink.mails).toHaveLength(1);
    expect(sink.mails[0]).toMatchObject({ to: fields.email, subject: 'QUORVI: आपका सत्यापन कोड' });
    const code = sink.codeFor(fields.email);
    // While it waited, the code was not readable in the database; once sent, the body is gone.
    expect(waiting!.body).not.toContain(code);
    expect(waiting!.body).not.toContain('Pooja');
    expect((await mailRows(t, fields.email))[0]).toMatchObject({ status: 'sent', body: null });

    // Later passes, the poll included, send nothing again.
    for (let i = 0; i < 3; i++) {
      t.clock.advance(PAST_RETRY_MS);
      await sender.kick();
    }
    expect(sink.mails).toHaveLength(1);
    expect(await sender.stats()).toMatchObject({ queued: 0, failed: 0, sent: 1 });
    // Unlike the queue figures, these run up over the life of the process: the two failures stay
    // counted although the mail got through.
    expect(sender.counters()).toMatchObject({ sent: 1, failedAttempts: 2, dropped: 0 });

    // The code that waited in the queue is still the one the account expects, so the retries sent
    // the original mail and issued no new code.
    const verified = await postForm(t.app, 'verifyRegistration', {
      user_id: String(res.json.user_id),
      otp: code,
    });
    expect(verified.json.status).toBe('success');
  });

  it('drops and counts a code mail that could not go out before the code expired; asking again works', async () => {
    const fields = signUpFields();
    const res = await postForm(t.app, 'userRegistration', fields);
    expect(res.json.status).toBe('success');
    // One second past the life of the code. The mail is due and the relay is up again, so its age
    // is the only thing that keeps it from going out.
    t.clock.advance(OTP_TTL_MS + 1000);
    await sink.start();
    await sender.kick();
    expect(sink.mails).toHaveLength(0);
    // The row stays as a record of what happened, but the body with the code is erased just as
    // after sending.
    expect((await mailRows(t, fields.email))[0]).toMatchObject({ status: 'dropped', body: null });
    expect(await sender.stats()).toMatchObject({ queued: 0, dropped: 1, sent: 0 });
    expect(sender.counters().dropped).toBe(1);

    // The `email` field carries the user id here, while the next test passes the address in the
    // same field; both forms are accepted.
    const resent = await postForm(t.app, 'resendOtp', {
      email: String(res.json.user_id),
      email_type: '2',
    });
    expect(resent.json.status).toBe('success');
    // Exactly one mail: the fresh code arrives and the dropped one does not come along with it.
    expect(sink.countTo(fields.email)).toBe(1);
    expect(sink.mails[0]!.subject).toBe('QUORVI: your verification code');
    const verified = await postForm(t.app, 'verifyRegistration', {
      user_id: String(res.json.user_id),
      otp: sink.codeFor(fields.email),
    });
    expect(verified.json.status).toBe('success');
  });

  // Asking again retires the older mail while it is still waiting. If both were delivered, the
  // user could type a code that the newer one has overtaken.
  it('sends only the newest code when the user asked again while SMTP was down', async () => {
    const fields = signUpFields();
    const res = await postForm(t.app, 'userRegistration', fields);
    t.clock.advance(31_000);
    await postForm(t.app, 'resendOtp', { email: fields.email, email_type: '2' });
    // Oldest first: the sign-up mail is set aside as replaced and only the second is still in the
    // queue.
    expect((await mailRows(t, fields.email)).map((m) => m.status)).toEqual(['replaced', 'queued']);
    await sink.start();
    t.clock.advance(PAST_RETRY_MS);
    await sender.kick();
    expect(sink.countTo(fields.email)).toBe(1);
    const verified = await postForm(t.app, 'verifyRegistration', {
      user_id: String(res.json.user_id),
      otp: sink.codeFor(fields.email),
    });
    expect(verified.json.status).toBe('success');
  });

  it('keeps a reset code asked for while SMTP is down and delivers it when it is back', async () => {
    const fields = signUpFields();
    const reg = await postForm(t.app, 'userRegistration', fields);
    // The account has to be verified before the reset is tried, so the relay comes up for the
    // first mail and goes away again afterwards.
    await sink.start();
    t.clock.advance(PAST_RETRY_MS);
    await sender.kick();
    await postForm(t.app, 'verifyRegistration', {
      user_id: String(reg.json.user_id),
      otp: sink.codeFor(fields.email),
    });
    await sink.stop();

    const asked = await postForm(t.app, 'forgotPassword', { email: fields.email });
    expect(asked.json).toMatchObject({
      status: 'success',
      message_code: MessageCode.RESET_OTP_SENT,
    });
    // Still just the sign-up mail. The request reported success although the reset mail could not
    // leave yet.
    expect(sink.countTo(fields.email)).toBe(1);
    await sink.start();
    t.clock.advance(PAST_RETRY_MS);
    await sender.kick();
    expect(sink.countTo(fields.email)).toBe(2);
    expect(sink.mails.at(-1)!.subject).toBe('QUORVI: your password reset code');
    // Two mails have now gone to this address, so the code read here must come from the newer one
    // for the reset to succeed.
    const reset = await postForm(t.app, 'resetPassword', {
      user_id: String(asked.json.user_id),
      otp: sink.codeFor(fields.email),
      password: encryptPassword('New#pass1'),
    });
    expect(reset.json.status).toBe('success');
  });

  it('on close finishes the mail being sent and leaves the rest queued for another process', async () => {
    // Three mails are queued while the relay is down, so that a single pass has more to send than
    // the one in progress at closing time.
    const emails: string[] = [];
    for (let i = 0; i < 3; i++) {
      const fields = signUpFields();
      emails.push(fields.email);
      await postForm(t.app, 'userRegistration', fields);
    }
    // Slow enough for the close to arrive while the first mail is still being handed over.
    sink.delayMs = 300;
    await sink.start();
    t.clock.advance(PAST_RETRY_MS);
    const pass = sender.kick();
    // Waits until the relay has seen a delivery begin. Closing before that could stop the pass
    // with nothing sent, and the test would prove nothing about a mail in progress.
    while (sink.started === 0) await new Promise((r) => setTimeout(r, 10));
    expect(sender.isRunning()).toBe(true);
    // Closes only the app. The database is still read below, and the cleanup after the test closes
    // the rest.
    await t.app.close();
    await pass;
    expect(sender.isRunning()).toBe(false);
    expect(sink.mails).toHaveLength(1);
    const rows = await t.db
      .selectFrom('mails')
      .select(['status', 'claim_token'])
      .orderBy('id')
      .execute();
    // No row keeps a claim token. A token left on the two waiting mails would make another process
    // wait for the lease to run out before taking them.
    expect(rows).toEqual([
      { status: 'sent', claim_token: null },
      { status: 'queued', claim_token: null },
      { status: 'queued', claim_token: null },
    ]);
  });
});

describe('several servers on one database', () => {
  let sinks: SmtpSink[];
  let shared: Awaited<ReturnType<typeof sharedTestDatabase>>;
  let handles: DbHandle[];
  let apps: FastifyInstance[];
  let clock: ManualClock;
  let outboxDir: string;

  // Starts one app per relay address, each with its own connection to the same database and with
  // one common clock, so advancing it moves time for every server. Tests call this themselves,
  // once they have put their relays in the state they need, and the cleanup relies on the
  // variables it fills.
  async function servers(urls: string[]): Promise<void> {
    shared = await sharedTestDatabase();
    clock = new ManualClock();
    outboxDir = mkdtempSync(join(tmpdir(), 'quorvi-outbox-'));
    handles = urls.map(() => shared.open());
    // Done once through the first connection. The apps are told not to migrate, so they do not
    // compete to change the same tables as they start together.
    await migrateToLatest(handles[0]!.db);
    // One deployment: the same settings (and secrets) in every process, its own relay address.
    // Passes only when a test asks (the poll stays out of the way).
    const config = testConfig({
      outboxDir,
      mailRetryMaxSeconds: RETRY_MAX_S,
      mailPollSeconds: 3600,
    });
    apps = await Promise.all(
      handles.map((database, i) =>
        buildApp(
          { ...config, smtpUrl: urls[i]!, mailSendTimeoutSeconds: 1 },
          { database, clock, migrate: false, logger: false },
        ),
      ),
    );
    for (const app of apps) await app.ready();
  }

  // Each relay is started once to obtain an address and then stopped, so the tests begin with mail
  // that cannot be delivered.
  beforeEach(async () => {
    sinks = [new SmtpSink(), new SmtpSink()];
    for (const s of sinks) {
      await s.start();
      await s.stop();
    }
  });

  afterEach(async () => {
    // The order matters: apps may still use their connections while closing, and the shared
    // database can be removed only after the connections are closed.
    for (const app of apps) await app.close();
    for (const h of handles) await h.close();
    await shared.remove();
    for (const s of sinks) await s.stop();
    rmSync(outboxDir, { recursive: true, force: true });
  });

  it('deliver every waiting mail exactly once when SMTP comes back', async () => {
    const [sink] = sinks;
    await servers([sink!.url, sink!.url]);
    const emails: string[] = [];
    for (let i = 0; i < 30; i++) {
      const fields = signUpFields();
      emails.push(fields.email);
      // Even numbers go to the first server and odd ones to the second, 15 each, so the mails that
      // one server sends later were partly queued by the other.
      const res = await postForm(apps[i % 2]!, 'userRegistration', fields);
      expect(res.json.status).toBe('success');
    }
    // The queue figures come from the shared table, so both servers report the same numbers no
    // matter which of them queued or sent a mail. The counters used further down belong to each
    // process.
    const counts = () => apps.map((a) => a.deps.mail.stats());
    expect(await counts()[0]).toMatchObject({ queued: 30, failed: 30, sent: 0 });

    // Stretches the first batch so that the other passes run while it is being sent.
    sink!.delayMs = 30;
    await sink!.start();
    clock.advance(PAST_RETRY_MS);
    const [first, second] = apps.map((a) => a.deps.mail);
    // The first sender claims a batch and starts sending it; meanwhile both are asked again and
    // again, at once: the second can only take what the first has not claimed.
    const firstPass = first!.kick();
    // The batch is claimed before its first delivery begins, so from here on the second sender
    // must find those mails taken.
    while (sink!.started === 0) await new Promise((r) => setTimeout(r, 5));
    await Promise.all([second!.kick(), second!.kick(), first!.kick(), firstPass]);
    // Thirty mails to thirty different addresses means that none was lost and none went twice;
    // either check alone would miss one of these.
    expect(sink!.mails).toHaveLength(30);
    expect(new Set(sink!.mails.map((m) => m.to))).toEqual(new Set(emails));
    // A batch is 20 mails.
    expect([first!.counters().sent, second!.counters().sent]).toEqual([20, 10]);

    clock.advance(PAST_RETRY_MS);
    await Promise.all(apps.map((a) => a.deps.mail.kick()));
    expect(sink!.mails).toHaveLength(30);
    for (const stats of await Promise.all(counts())) {
      expect(stats).toMatchObject({ queued: 0, failed: 0, sent: 30, dropped: 0 });
    }
  });

  it('a sender that stops answering holds its mail only until its lease ends; another sends it once', async () => {
    // The first process's relay takes the mail and never answers (a process stuck mid-send).
    const [stuck, good] = sinks;
    // This relay accepts the delivery and then stays quiet, so the first sender holds its claim
    // without an outcome.
    stuck!.silent = true;
    await stuck!.start();
    await good!.start();
    await servers([stuck!.url, good!.url]);
    const [first, second] = apps.map((a) => a.deps.mail);
    const fields = signUpFields();
    // Queued through the second server, whose own first try is held back by its relay being down.
    await good!.stop();
    await postForm(apps[1]!, 'userRegistration', fields);
    await good!.start();
    clock.advance(PAST_RETRY_MS);

    // Not awaited, since the try cannot finish while the relay is silent. It is awaited further
    // down, after the relay is gone.
    const hanging = first!.kick();
    while (stuck!.started === 0) await new Promise((r) => setTimeout(r, 10));
    // Within the lease the mail is the first sender's.
    await second!.kick();
    expect(good!.mails).toHaveLength(0);
    // Its lease over, the second sender takes it.
    clock.advance(60_000);
    await second!.kick();
    expect(good!.countTo(fields.email)).toBe(1);
    // The first one's try ends (its relay gone); it must not undo what the second recorded.
    await stuck!.stop();
    await hanging;
    const rows = await mailRows({ db: handles[0]!.db }, fields.email);
    // The late failure of the first try must not put the mail back in the queue: its claim was
    // taken over, so its result no longer counts.
    expect(rows).toMatchObject([{ status: 'sent', body: null }]);
    // One more pass with the pause over. A row wrongly set back to waiting would be sent a second
    // time here.
    clock.advance(PAST_RETRY_MS);
    await second!.kick();
    expect(good!.countTo(fields.email)).toBe(1);
  });
});

describe('what is left of mail', () => {
  let t: TestApp;
  beforeEach(async () => {
    // Without a relay address, this app writes its mail to a folder, which the tests read back
    // through `readOutbox`.
    t = await buildTestApp();
  });
  afterEach(async () => {
    await t.close();
  });

  it('drops, without sending, a waiting mail sealed under a secret this server no longer has', async () => {
    const fields = signUpFields();
    // Sealed with a key derived from another secret, so this server cannot open it.
    const other = sealBody(
      mailBodyKey('a rotated secret, not this server one'),
      'Your code 123456',
    );
    // Queued by a process with another secret, and waiting when this one starts.
    await t.db
      .insertInto('mails')
      .values({
        kind: 'registration',
        user_id: null,
        to_address: fields.email,
        subject: 'QUORVI: your verification code',
        body: other,
        status: 'queued',
        attempts: 0,
        created_at: t.clock.now(),
        next_attempt_at: t.clock.now(),
        expires_at: t.clock.now() + OTP_TTL_MS,
        claimed_until: null,
        claim_token: null,
        last_error: null,
        done_at: null,
      })
      .execute();
    await t.app.deps.mail.kick();
    expect(readOutbox(t.outboxDir)).toHaveLength(0);
    // Dropped at the first pass instead of being tried again, because a later try would have the
    // same key and fail in the same way.
    expect((await mailRows(t, fields.email))[0]).toMatchObject({
      status: 'dropped',
      body: null,
      last_error: 'body unreadable',
    });
    expect(t.app.deps.mail.counters().dropped).toBe(1);
  });

  it('removes sent rows after a week and keeps waiting ones', async () => {
    const sent = signUpFields();
    await postForm(t.app, 'userRegistration', sent);
    expect(readOutbox(t.outboxDir).map((m) => m.to)).toEqual([sent.email]);
    // Six days, then two more below: the sent row is still there on day 6 and gone on day 8, which
    // places the limit between them. Old rows are removed by an ordinary pass, so each step is
    // followed by one.
    t.clock.advance(6 * 24 * 3600_000);
    await t.app.deps.mail.kick();
    expect(await mailRows(t, sent.email)).toHaveLength(1);
    t.clock.advance(2 * 24 * 3600_000);
    // Written straight into the table: still waiting when the old ones go.
    const waiting = signUpFields();
    // Its next try is an hour ahead and it expires in two, so the pass neither sends nor drops it,
    // and the missing body does not come into play.
    await t.db
      .insertInto('mails')
      .values({
        kind: 'reset',
        user_id: null,
        to_address: waiting.email,
        subject: 's',
        body: null,
        status: 'queued',
        attempts: 0,
        created_at: t.clock.now(),
        next_attempt_at: t.clock.now() + 3600_000,
        expires_at: t.clock.now() + 7200_000,
        claimed_until: null,
        claim_token: null,
        last_error: null,
        done_at: null,
      })
      .execute();
    await t.app.deps.mail.kick();
    expect(await mailRows(t, sent.email)).toHaveLength(0);
    expect(await mailRows(t, waiting.email)).toHaveLength(1);
  });
});

describe('mail settings', () => {
  // Settings needed by each call below, so that a refusal concerns the mail value under test and
  // not a missing secret.
  const secrets = {
    QUORVI_ACCESS_TOKEN_SECRET: 'a'.repeat(40),
    QUORVI_REFRESH_TOKEN_SECRET: 'b'.repeat(40),
  };

  it('default to a 5 s poll, a 2-minute longest pause and 20 s a try', () => {
    const c = loadConfig(secrets);
    expect([c.mailPollSeconds, c.mailRetryMaxSeconds, c.mailSendTimeoutSeconds]).toEqual([
      5, 120, 20,
    ]);
    // A fraction of a second is accepted for the poll, while the table below refuses the same 0.5
    // as the longest pause.
    expect(loadConfig({ ...secrets, QUORVI_MAIL_POLL_SECONDS: '0.5' }).mailPollSeconds).toBe(0.5);
  });

  // Covers values that are too small, too large or not a number. The limits differ by setting: 600
  // is refused for the send timeout, and 7200 for the longest pause.
  it.each([
    ['QUORVI_MAIL_POLL_SECONDS', '0'],
    ['QUORVI_MAIL_POLL_SECONDS', 'often'],
    ['QUORVI_MAIL_RETRY_MAX_SECONDS', '0.5'],
    ['QUORVI_MAIL_RETRY_MAX_SECONDS', '7200'],
    ['QUORVI_MAIL_SEND_TIMEOUT_SECONDS', '0'],
    ['QUORVI_MAIL_SEND_TIMEOUT_SECONDS', '600'],
  ])('refuses %s=%s, naming it', (name, value) => {
    // The error has to contain the variable's name, so that whoever starts the server knows which
    // setting to change.
    expect(() => loadConfig({ ...secrets, [name]: value })).toThrow(new RegExp(name));
  });
});

describe('pauses between tries', () => {
  // The pause starts at 5 seconds and doubles with each failed try until the cap. After 4 tries it
  // is 5,000 × 8 = 40,000 ms; after 6 it would be 160,000, so the cap of 120,000 applies. Thirty
  // tries must still give the cap and not some huge number, and a cap below the first step, such
  // as 2,000, holds from the first try.
  it.each([
    [1, 120_000, 5_000],
    [2, 120_000, 10_000],
    [4, 120_000, 40_000],
    [6, 120_000, 120_000],
    [30, 120_000, 120_000],
    [1, 2_000, 2_000],
    [3, 2_000, 2_000],
  ])('after %i failed tries with a cap of %i ms: %i ms', (attempts, cap, expected) => {
    expect(retryDelayMs(attempts, cap)).toBe(expected);
  });
});
