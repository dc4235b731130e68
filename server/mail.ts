import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootCertificates } from 'node:tls';
import nodemailer from 'nodemailer';
import type { ServerConfig } from './config';

export interface OutgoingMail {
  to: string;
  fromName: string;
  subject: string;
  html: string;
  text?: string;
}

export class MailCredentialsMissing extends Error {
  constructor() {
    super('Email credentials not found in .env');
    this.name = 'MailCredentialsMissing';
  }
}

/** Folder of the data folder that takes the mail while no relay is set up. */
export const OUTBOX_FOLDER = 'outbox';
/** Sender address of outbox mail: there is no mailbox to send from. */
export const OUTBOX_SENDER = 'kalvoro@localhost';

/** Where mail goes: to the relay, or, with neither `EMAIL_USER` nor `EMAIL_PASSWORD` set, into `.eml` files. */
export type MailDelivery = { kind: 'relay'; host: string; port: number } | { kind: 'outbox'; dir: string };

export function mailDelivery(smtp: ServerConfig['smtp'], dataDir: string): MailDelivery {
  // Half a set of credentials is a relay set up wrongly, which must be reported, not sent elsewhere.
  return smtp.user === undefined && smtp.password === undefined
    ? { kind: 'outbox', dir: join(dataDir, OUTBOX_FOLDER) }
    : { kind: 'relay', host: smtp.host, port: smtp.port };
}

/** The start-up line that says where mail goes. */
export function describeMailDelivery(delivery: MailDelivery): string {
  return delivery.kind === 'relay'
    ? `Mail: sent through the relay ${delivery.host}:${delivery.port}`
    : `Mail: no relay set up (EMAIL_USER, EMAIL_PASSWORD), mails are saved in ${delivery.dir}`;
}

function message(mail: OutgoingMail, from: string) {
  return {
    from: { name: mail.fromName, address: from },
    to: mail.to,
    subject: mail.subject,
    html: mail.html,
    ...(mail.text !== undefined ? { text: mail.text } : {}),
  };
}

/**
 * The one way mail leaves the system: SMTP with STARTTLS required and the
 * relay's certificate verified, a new connection per mail, the mailbox of
 * `EMAIL_USER` as sender. The credentials never leave this object. With no
 * relay set up, each mail is written as the `.eml` the relay would have been
 * given into the outbox folder, so every mail flow works on a fresh machine.
 */
export class MailRelay {
  private readonly ca?: string[];
  private readonly delivery: MailDelivery;

  constructor(
    private readonly smtp: ServerConfig['smtp'],
    dataDir: string,
  ) {
    this.delivery = mailDelivery(smtp, dataDir);
    // The extra authority is trusted besides the usual ones, not instead of them.
    this.ca = smtp.caFile ? [...rootCertificates, readFileSync(smtp.caFile, 'utf8')] : undefined;
  }

  /** Whether mail can go out: the relay has both credentials, or the outbox takes it. */
  canSend(): boolean {
    return (
      this.delivery.kind === 'outbox' || (this.smtp.user !== undefined && this.smtp.password !== undefined)
    );
  }

  async send(mail: OutgoingMail): Promise<void> {
    if (this.delivery.kind === 'outbox') return this.save(mail, this.delivery.dir);
    if (!this.canSend()) throw new MailCredentialsMissing();
    const user = this.smtp.user as string;
    const transport = nodemailer.createTransport({
      host: this.smtp.host,
      port: this.smtp.port,
      // 465 speaks TLS from the first byte; every other port must upgrade with STARTTLS or nothing is sent.
      secure: this.smtp.port === 465,
      requireTLS: true,
      auth: { user, pass: this.smtp.password as string },
      tls: { rejectUnauthorized: true, ...(this.ca ? { ca: this.ca } : {}) },
      connectionTimeout: 30_000,
      greetingTimeout: 30_000,
      socketTimeout: 60_000,
      logger: false,
      debug: false,
    });
    try {
      await transport.sendMail(message(mail, user));
    } finally {
      transport.close();
    }
  }

  private async save(mail: OutgoingMail, dir: string): Promise<void> {
    const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
    const { message: built } = (await transport.sendMail(message(mail, OUTBOX_SENDER))) as {
      message: Buffer;
    };
    // A relay is handed CRLF line ends only; line breaks inside a body part are left bare by the composer.
    const raw = Buffer.from(built.toString('latin1').replace(/\r?\n/g, '\r\n'), 'latin1');
    // Mails can carry a new account's password: the folder and its files are the owner's only.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID().slice(0, 8)}.eml`;
    const file = join(dir, name);
    // Written aside and renamed, so whoever watches the folder never reads half a mail.
    const partial = join(dir, `.${name}.partial`);
    writeFileSync(partial, raw, { mode: 0o600 });
    renameSync(partial, file);
    console.log(`Mail saved to the outbox: ${file}`);
  }
}
