// Two real server processes on one database and one SMTP relay that is down while people sign
// up: once it is back every mail arrives exactly once, and both processes stop cleanly.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { encryptPassword } from './helpers.js';
import {
  processDatabase,
  processEnv,
  runCommand,
  startServerProcesses,
  type ProcessDatabase,
  type ServerProcess,
} from './serverProcesses.js';
import { SmtpSink } from './smtpSink.js';

const SIGN_UPS = 16;

const sink = new SmtpSink();
let database: ProcessDatabase;
let servers: ServerProcess[] = [];

const env = (port: number) =>
  processEnv(database, port, {
    QUORVI_SMTP_URL: sink.url,
    QUORVI_MAIL_POLL_SECONDS: '0.2',
    QUORVI_MAIL_RETRY_MAX_SECONDS: '1',
    QUORVI_MAIL_SEND_TIMEOUT_SECONDS: '2',
  });

beforeAll(async () => {
  await sink.start();
  await sink.stop();
  database = await processDatabase('quorvi-mail-processes-');
  const migrated = runCommand(env(0), 'migrate');
  expect(migrated.status, migrated.stderr).toBe(0);
  servers = await startServerProcesses(2, env);
}, 60_000);

afterAll(async () => {
  for (const s of servers) if (s.child.exitCode === null) s.child.kill('SIGKILL');
  await sink.stop();
  await database?.remove();
});

it('delivers each waiting mail once when the relay is back, and both stop on SIGTERM', async () => {
  const emails: string[] = [];
  for (let i = 0; i < SIGN_UPS; i++) {
    const email = `process${i}@example.org`;
    emails.push(email);
    const res = await fetch(`http://127.0.0.1:${servers[i % 2]!.port}/api/userRegistration`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', app_version: '1.5' },
      body: new URLSearchParams({
        name: 'Kavita Das',
        password: encryptPassword('Mail@123'),
        email,
        contact_number: `97000${String(i).padStart(5, '0')}`,
        gender: '2',
      }).toString(),
    });
    expect(((await res.json()) as { status: string }).status).toBe('success');
  }
  // Down a while longer: each process keeps trying, nothing arrives, nothing is lost.
  await new Promise((r) => setTimeout(r, 1500));
  expect(sink.mails).toHaveLength(0);
  // Both processes were at the queue.
  for (const s of servers) expect(s.log()).toContain('mail not sent; it will be tried again');

  sink.delayMs = 20;
  await sink.start();
  const deadline = Date.now() + 20_000;
  while (sink.mails.length < SIGN_UPS && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
  }
  // A few more polls of both: nothing goes twice.
  await new Promise((r) => setTimeout(r, 1500));
  expect(sink.mails.map((m) => m.to).sort()).toEqual([...emails].sort());

  const exits = servers.map(
    (s) => new Promise<number | null>((done) => s.child.once('exit', (code) => done(code))),
  );
  for (const s of servers) s.child.kill('SIGTERM');
  expect(await Promise.all(exits)).toEqual([0, 0]);
}, 60_000);
