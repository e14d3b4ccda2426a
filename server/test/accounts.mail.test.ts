// When the SMTP relay is down: the sign-up is answered as if it were up, the relay's error stays
// out of the answer, and the log says what waits without the code or the full address.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loggerOptions } from '../src/app.js';
import { MessageCode } from '../src/messageCodes.js';
import { buildTestApp, encryptPassword, postForm, type TestApp } from './helpers.js';
import { SmtpSink } from './smtpSink.js';

/**
 * Both tests read this one buffer, so it also holds lines from the app's start and from earlier
 * tests unless a test empties it.
 */
const lines: string[] = [];
const logSink = new Writable({
  write(chunk, _enc, done) {
    lines.push(String(chunk));
    done();
  },
});

const smtp = new SmtpSink();
let t: TestApp;

// The relay listens before the app is built, because the app is given smtp.url at that point.
beforeAll(async () => {
  await smtp.start();
  t = await buildTestApp({
    config: { smtpUrl: smtp.url, mailRetryMaxSeconds: 10 },
    logger: loggerOptions('trace', logSink),
  });
});

afterAll(async () => {
  await t.close();
  await smtp.stop();
});

/**
 * Nine fixed digits plus n make a ten-digit mobile, so n must stay a single digit.
 */
const signUp = (n: number) =>
  postForm(t.app, 'userRegistration', {
    name: 'Pooja Rani',
    password: encryptPassword('Mail@123'),
    email: `pooja${n}@example.org`,
    contact_number: `982222222${n}`,
    gender: '2',
  });

it('answers a sign-up the same with the relay up or down, and logs no code', async () => {
  const up = await signUp(1);
  // The relay goes down between two sign-ups on the same app, so nothing else differs between the
  // answers.
  await smtp.stop();
  const down = await signUp(2);
  for (const res of [up, down]) {
    expect(res.statusCode).toBe(200);
    expect(res.json).toMatchObject({
      status: 'success',
      message_code: MessageCode.REGISTERED_OTP_SENT,
    });
  }
  // The ids differ by nature and the mobile is echoed back; everything else must be equal.
  const { user_id: _a, ...upRest } = up.json;
  const { user_id: _b, ...downRest } = down.json;
  expect(downRest).toEqual({ ...upRest, contact_number: '9822222222' });
  expect(JSON.stringify(down.json)).not.toContain('ECONNREFUSED');

  await smtp.start();
  // Eleven seconds is past the ten-second cap on the retry wait, so the queued mail is due when
  // kick runs.
  t.clock.advance(11_000);
  await t.app.deps.mail.kick();
  expect(smtp.mails.map((m) => m.to)).toEqual(['pooja1@example.org', 'pooja2@example.org']);

  const log = lines.join('');
  expect(log).toContain('mail not sent; it will be tried again');
  expect(log).toContain('"mailTo":"p***@example.org"');
  expect(log).not.toContain('pooja2@example.org');
  for (const n of [1, 2]) {
    const code = smtp.codeFor(`pooja${n}@example.org`);
    expect(log).not.toMatch(new RegExp(`(?<![\\d.])${code}(?!\\d)`));
  }
});

it('logs a refusal that quotes the address with the address masked, and keeps the mail', async () => {
  smtp.refuse.add('pooja3@example.org');
  // Emptied in place, because the sink keeps pushing to this same array.
  lines.length = 0;
  await signUp(3);
  const log = lines.join('');
  expect(log).toContain('mailbox unavailable');
  expect(log).toContain('p***@example.org');
  expect(log).not.toContain('pooja3@example.org');
  const row = await t.db
    .selectFrom('mails')
    .select(['status', 'attempts', 'last_error'])
    .where('to_address', '=', 'pooja3@example.org')
    .executeTakeFirstOrThrow();
  // A refused mail stays queued with its one attempt counted; it is not dropped.
  expect(row).toMatchObject({ status: 'queued', attempts: 1 });
  expect(row.last_error).toContain('mailbox unavailable');
});
