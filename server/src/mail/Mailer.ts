// Mail transports: SMTP when configured, otherwise one JSON file per mail in the outbox folder.
// Neither is called by the services: they queue mail rows, and MailSender hands them to one.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';

/** An address as the log shows it: the first letter and the domain ("l***@example.org"). */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return '***';
  const first = at > 0 ? address[0] : '';
  return `${first}***${address.slice(at)}`;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Delivers the mail; resolves with where it went (an outbox file or the SMTP relay). */
  send(mail: Mail): Promise<string>;
  close(): void;
}

export class OutboxMailer implements Mailer {
  private seq = 0;
  constructor(
    readonly dir: string,
    private readonly from: string,
    private readonly log?: FastifyBaseLogger,
  ) {}

  async send(mail: Mail): Promise<string> {
    await mkdir(this.dir, { recursive: true });
    // Sortable, unique names: time, a counter, a random tail.
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${String(this.seq++).padStart(4, '0')}-${randomBytes(3).toString('hex')}.json`;
    const file = join(this.dir, name);
    const body = JSON.stringify(
      {
        from: this.from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        created_at: new Date().toISOString(),
      },
      null,
      2,
    );
    // Written under a temporary name first so a reader never sees half a mail.
    await writeFile(`${file}.tmp`, body, { mode: 0o600 });
    await rename(`${file}.tmp`, file);
    this.log?.info(
      { mailTo: maskAddress(mail.to), subject: mail.subject, outboxFile: file },
      'mail written to the outbox',
    );
    return file;
  }

  close(): void {}
}

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;
  constructor(
    url: string,
    private readonly from: string,
    private readonly log?: FastifyBaseLogger,
    /** A relay that accepts the connection and then says nothing fails the try after this. */
    timeoutMs = 20_000,
  ) {
    this.transport = nodemailer.createTransport({
      url,
      connectionTimeout: timeoutMs,
      greetingTimeout: timeoutMs,
      socketTimeout: timeoutMs,
    });
  }

  async send(mail: Mail): Promise<string> {
    const info = await this.transport.sendMail({ from: this.from, ...mail });
    this.log?.info(
      { mailTo: maskAddress(mail.to), subject: mail.subject, messageId: info.messageId },
      'mail sent over SMTP',
    );
    return `smtp:${info.messageId}`;
  }

  close(): void {
    this.transport.close();
  }
}

export function createMailer(config: Config, log?: FastifyBaseLogger): Mailer {
  return config.smtpUrl
    ? new SmtpMailer(config.smtpUrl, config.mailFrom, log, config.mailSendTimeoutSeconds * 1000)
    : new OutboxMailer(config.outboxDir, config.mailFrom, log);
}
