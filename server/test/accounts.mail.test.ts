// When mail cannot be sent: a clear failure, and nothing left half-done.
import { expect, it } from 'vitest';
import type { Mailer } from '../src/mail/Mailer.js';
import { MessageCode } from '../src/messageCodes.js';
import { appForFile, buildTestApp, encryptPassword, postForm } from './helpers.js';

/**
 * Starts as true so that the first sign-up meets a failing mailer; the test turns it off before
 * the retry.
 */
let down = true;
const flakyMailer: Mailer & { sent: string[] } = {
  sent: [],
  async send(mail) {
    // Throws before the address is recorded, so sent lists only mails that went out.
    if (down) throw new Error('connect ECONNREFUSED smtp relay');
    this.sent.push(mail.to);
    return 'smtp:test';
  },
  close() {},
};

const t = appForFile(() => buildTestApp({ mailer: flakyMailer }));

it('refuses a sign-up whose mail fails without keeping the account, so a retry works', async () => {
  const fields = {
    name: 'Pooja Rani',
    password: encryptPassword('Mail@123'),
    email: 'pooja@example.org',
    contact_number: '9822222222',
    gender: '2',
  };
  const failed = await postForm(t.app, 'userRegistration', fields);
  expect(failed.statusCode).toBe(500);
  expect(failed.json).toMatchObject({ status: 'failure', message_code: MessageCode.SERVER_ERROR });
  // The mailer's own error text must stay inside the server.
  expect(JSON.stringify(failed.json)).not.toContain('ECONNREFUSED');
  // Counts the whole table, which works because nothing else in this file has signed up yet.
  expect(await t.db.selectFrom('users').select('id').execute()).toHaveLength(0);
  expect(await t.db.selectFrom('otps').select('id').execute()).toHaveLength(0);

  down = false;
  const retried = await postForm(t.app, 'userRegistration', fields);
  expect(retried.json.status).toBe('success');
  // One entry: the failed try left none and the retry mailed once.
  expect(flakyMailer.sent).toEqual(['pooja@example.org']);
});
