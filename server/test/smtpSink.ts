// A real SMTP server on a local port for the mail tests: it can be stopped and started again on
// the same port, made slow or silent, and keeps every message it accepted, parsed.
import type { AddressInfo } from 'node:net';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export interface SunkMail {
  to: string;
  subject: string;
  text: string;
}

export class SmtpSink {
  readonly mails: SunkMail[] = [];
  port = 0;
  /** Milliseconds each message waits before it is accepted (a slow relay). */
  delayMs = 0;
  /** Messages are taken in but never answered (a relay that hangs). */
  silent = false;
  /** Recipients refused, the refusal quoting the address as relays do. */
  refuse = new Set<string>();
  /** Messages that began to arrive (accepted or not). */
  started = 0;
  private server: SMTPServer | undefined;

  get url(): string {
    return `smtp://127.0.0.1:${this.port}`;
  }

  /** Starts listening; on the same port as before once it has had one. */
  async start(): Promise<void> {
    const server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      // Stopping drops what is still connected almost at once, as a relay going down does.
      closeTimeout: 100,
      onRcptTo: (address, _session, callback) => {
        if (!this.refuse.has(address.address)) return callback();
        const err = Object.assign(new Error(`<${address.address}>: mailbox unavailable`), {
          responseCode: 550,
        });
        callback(err);
      },
      onData: (stream, session, callback) => {
        this.started++;
        simpleParser(stream)
          .then(async (parsed) => {
            if (this.silent) return; // never answers: the sender's timeout has to end the try
            if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
            this.mails.push({
              to: session.envelope.rcptTo.map((r) => r.address).join(','),
              subject: parsed.subject ?? '',
              text: parsed.text ?? '',
            });
            callback();
          })
          .catch((err: Error) => callback(err));
      },
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.port = (server.server.address() as AddressInfo).port;
    this.server = server;
  }

  /** Stops listening and drops the connections it has: the relay is down. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The six-digit code of the newest mail to `to`. */
  codeFor(to: string): string {
    const mail = this.mails.filter((m) => m.to === to).at(-1);
    const code = mail?.text.match(/\b(\d{6})\b/)?.[1];
    if (!code) throw new Error(`no code mailed to ${to}`);
    return code;
  }

  countTo(to: string): number {
    return this.mails.filter((m) => m.to === to).length;
  }
}
