import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { RunningServer } from './server';

/** The newest six-digit code mailed to `address`, waiting briefly for the mail to land. */
export async function readOtp(server: RunningServer, address: string, after = 0): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    let files: string[];
    try {
      // a mail being written is a ".tmp" file until it is renamed; it may be gone a moment later
      files = readdirSync(server.outboxDir)
        .filter((f) => !f.endsWith('.tmp'))
        .map((f) => join(server.outboxDir, f));
    } catch {
      files = [];
    }
    const mails = files
      .map((f) => ({ f, t: statSync(f).mtimeMs }))
      .filter((m) => m.t >= after)
      .sort((a, b) => b.t - a.t)
      .map((m) => readFileSync(m.f, 'utf8'))
      .filter((text) => text.toLowerCase().includes(address.toLowerCase()));
    for (const text of mails) {
      const code = /\b(\d{6})\b/.exec(text);
      if (code) return code[1];
    }
    if (Date.now() > deadline) throw new Error(`no OTP mail for ${address} in ${server.outboxDir}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
