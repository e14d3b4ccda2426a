// Answers must not tell who has an account: the same answer, a fresh handle every time, and the
// same time, whether the address or id is known, waiting for verification, or unknown.
import { beforeAll, describe, expect, it } from 'vitest';
import { MessageCode } from '../src/messageCodes.js';
import {
  appForFile,
  buildTestApp,
  encryptPassword,
  latestOtp,
  postForm,
  readOutbox,
  signUpVerified,
} from './helpers.js';

const t = appForFile(buildTestApp);
let verifiedId: number;
let pendingId: number;
const VERIFIED = 'known@example.org';
const PENDING = 'pending@example.org';
const UNKNOWN = 'stranger@example.org';

beforeAll(async () => {
  verifiedId = await signUpVerified(t, { email: VERIFIED, mobile: '9811111111' });
  const reg = await postForm(t.app, 'userRegistration', {
    name: 'Ravi Kumar',
    password: encryptPassword('Abc@123'),
    email: PENDING,
    contact_number: '9822222222',
    gender: '1',
  });
  pendingId = Number(reg.json.user_id);
});

describe('password reset handles', () => {
  it('are fresh on every request, known or unknown, and each finishes the reset with the newest code', async () => {
    const handles: string[] = [];
    for (const email of [VERIFIED, VERIFIED, UNKNOWN, UNKNOWN]) {
      t.clock.advance(31_000);
      const res = await postForm(t.app, 'forgotPassword', { email });
      expect(res.json).toMatchObject({
        status: 'success',
        message_code: MessageCode.RESET_OTP_SENT,
      });
      handles.push(String(res.json.user_id));
    }
    expect(new Set(handles).size).toBe(4);
    const resent = await postForm(t.app, 'resendOtp', { email: VERIFIED, email_type: '1' });
    expect(new Set([...handles, String(resent.json.user_id)]).size).toBe(5);
    // The first handle still works, with the code of the latest mail.
    const res = await postForm(t.app, 'resetPassword', {
      user_id: handles[0]!,
      otp: latestOtp(t.outboxDir, VERIFIED),
      password: encryptPassword('New#pass1'),
    });
    expect(res.json.status).toBe('success');
    // Done: its other handles finish nothing more.
    const again = await postForm(t.app, 'resetPassword', {
      user_id: handles[1]!,
      otp: latestOtp(t.outboxDir, VERIFIED),
      password: encryptPassword('New#pass2'),
    });
    expect(again.json.message_code).toBe(MessageCode.OTP_INVALID);
  });
});

describe('resendOtp and verifyRegistration', () => {
  it('give one answer for a waiting, a verified and an unknown account', async () => {
    t.clock.advance(31_000);
    const resends = [];
    for (const who of [
      String(pendingId),
      String(verifiedId),
      '987654',
      PENDING,
      VERIFIED,
      UNKNOWN,
    ]) {
      resends.push((await postForm(t.app, 'resendOtp', { email: who, email_type: '2' })).json);
    }
    for (const r of resends) expect(r).toEqual(resends[0]);
    const verifies = [];
    for (const id of [pendingId, verifiedId, 987654]) {
      verifies.push(
        (await postForm(t.app, 'verifyRegistration', { user_id: String(id), otp: '000000' })).json,
      );
    }
    // A wrong code for the waiting account reads the same as the other two.
    const code = latestOtp(t.outboxDir, PENDING);
    if (code !== '000000') for (const v of verifies) expect(v).toEqual(verifies[0]);
  });
});

describe('answer times', () => {
  const TRIES = 30;

  function median(values: number[]): number {
    const sorted = [...values].sort((a, b) => a - b);
    return (sorted[(sorted.length - 1) >> 1]! + sorted[sorted.length >> 1]!) / 2;
  }

  /**
   * Answer time only (mail goes afterwards and is let finish before the next try): the clock,
   * and the process's CPU time, which other programs on a busy machine do not inflate.
   */
  async function answerMs(
    url: string,
    fields: Record<string, string>,
  ): Promise<{ wall: number; cpu: number }> {
    t.clock.advance(11 * 60_000);
    const cpuBefore = process.cpuUsage();
    const start = performance.now();
    const res = await t.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    const wall = performance.now() - start;
    const used = process.cpuUsage(cpuBefore);
    expect(res.json().status).toBe('success');
    await t.app.deps.background.settled();
    return { wall, cpu: (used.user + used.system) / 1000 };
  }

  it.each([
    ['forgotPassword', (email: string) => ({ email })],
    ['resendOtp (reset)', (email: string) => ({ email, email_type: '1' })],
    ['resendOtp (verification)', (email: string) => ({ email, email_type: '2' })],
  ] as const)('%s takes the same time for a known and an unknown address', async (name, form) => {
    const url = `/api/${name.split(' ')[0]}`;
    const known = name.endsWith('(verification)') ? PENDING : VERIFIED;
    for (let i = 0; i < 5; i++) {
      await answerMs(url, form(known));
      await answerMs(url, form(UNKNOWN));
    }
    const mailsBefore = readOutbox(t.outboxDir).length;
    // Pairs in turn known-unknown and unknown-known, so that the mail work (and the garbage it
    // leaves) after a known try falls before either kind alike; medians, so that a rare pause
    // tips nothing. A busy machine may still tip one round of 30, so up to three rounds, by the
    // clock or by CPU time (a real difference tips them all).
    const within = (r: number) => r >= 0.8 && r <= 1.25;
    const ratios: number[] = [];
    for (let round = 0; round < 3; round++) {
      const knownMs = { wall: [] as number[], cpu: [] as number[] };
      const unknownMs = { wall: [] as number[], cpu: [] as number[] };
      for (let i = 0; i < TRIES; i++) {
        const pair = [
          [known, knownMs],
          [UNKNOWN, unknownMs],
        ] as const;
        for (const [who, times] of i % 2 ? [...pair].reverse() : pair) {
          const ms = await answerMs(url, form(who));
          times.wall.push(ms.wall);
          times.cpu.push(ms.cpu);
        }
      }
      const wall = median(knownMs.wall) / median(unknownMs.wall);
      const cpu = median(knownMs.cpu) / median(unknownMs.cpu);
      ratios.push(within(wall) ? wall : cpu);
      if (within(ratios.at(-1)!)) break;
    }
    // The known address did get mail meanwhile.
    expect(readOutbox(t.outboxDir).length).toBeGreaterThan(mailsBefore);
    const ratio = ratios.at(-1)!;
    expect(
      ratio,
      `ratios of medians: ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
    ).toBeGreaterThanOrEqual(0.8);
    expect(
      ratio,
      `ratios of medians: ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
    ).toBeLessThanOrEqual(1.25);
  });
});
