// What the server log keeps of an account flow: where mail went, never a secret.
import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { loggerOptions } from '../src/app.js';
import { appForFile, buildTestApp, encryptPassword, latestOtp, postForm } from './helpers.js';

const lines: string[] = [];
const sink = new Writable({
  write(chunk, _enc, done) {
    lines.push(String(chunk));
    done();
  },
});

const t = appForFile(() => buildTestApp({ logger: loggerOptions('trace', sink) }));

it('logs requests and the outbox file but no password, code or token', async () => {
  const password = encryptPassword('Log@123');
  const reg = await postForm(t.app, 'userRegistration', {
    name: 'Lata Singh',
    password,
    email: 'lata@example.org',
    contact_number: '9811111111',
    gender: '2',
  });
  const code = latestOtp(t.outboxDir, 'lata@example.org');
  await postForm(t.app, 'verifyRegistration', { user_id: String(reg.json.user_id), otp: code });
  const login = await postForm(t.app, 'userAuthentication', {
    id: 'lata@example.org',
    password,
    user_type: '5',
  });
  const { access_token: access, refresh_token: refresh } = login.json;
  await postForm(t.app, 'getRequestToken', { refresh_token: refresh }, { token: access });

  const log = lines.join('');
  expect(log).toContain('/api/userAuthentication');
  expect(log).toContain('outboxFile');
  // Recipients appear masked: enough to tell mails apart, not to collect addresses.
  expect(log).toContain('"mailTo":"l***@example.org"');
  expect(log).not.toContain('lata@example.org');
  for (const secret of [password, access, refresh]) {
    expect(secret).toBeTruthy();
    expect(log).not.toContain(secret);
  }
  // The code on its own, not as a run of digits inside a timestamp or a duration.
  expect(log).not.toMatch(new RegExp(`(?<![\\d.])${code}(?!\\d)`));
});
