import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /**
   * Delivers in the background, so that the answer time does not tell
   * whether an address has an account. Failures go to `onError`.
   */
  send(message: MailMessage): void;
  /** Resolves once every message handed to `send` so far is delivered or failed. */
  idle(): Promise<void>;
}

export interface MailerOptions {
  smtpUrl: string | null;
  from: string;
  /** Development delivery when there is no SMTP server: one JSON file per message. */
  outboxDir: string;
  /** Must not log the message itself: it carries recovery codes. */
  onError: (err: unknown) => void;
}

type Deliver = (message: MailMessage & { from: string }) => Promise<void>;

function smtpDelivery(url: string): Deliver {
  const transport = nodemailer.createTransport(url);
  return async (message) => {
    await transport.sendMail(message);
  };
}

function outboxDelivery(dir: string): Deliver {
  let sequence = 0;
  return async (message) => {
    const createdAt = new Date().toISOString();
    // Names sort in sending order, also within one millisecond.
    sequence += 1;
    const stamp = `${createdAt.replace(/[:.]/g, '-')}-${String(sequence).padStart(6, '0')}`;
    const name = `${stamp}-${randomBytes(4).toString('hex')}.json`;
    await mkdir(dir, { recursive: true, mode: 0o700 });
    // Written aside and renamed, so whoever reads the outbox never meets a half-written message.
    const partial = join(dir, `${name}.partial`);
    await writeFile(partial, `${JSON.stringify({ ...message, createdAt }, null, 2)}\n`, { mode: 0o600 });
    await rename(partial, join(dir, name));
  };
}

export function createMailer(options: MailerOptions): Mailer {
  const deliver = options.smtpUrl ? smtpDelivery(options.smtpUrl) : outboxDelivery(options.outboxDir);
  const pending = new Set<Promise<void>>();
  return {
    send(message) {
      const delivery = deliver({ ...message, from: options.from })
        .catch(options.onError)
        .finally(() => pending.delete(delivery));
      pending.add(delivery);
    },
    async idle() {
      await Promise.all([...pending]);
    },
  };
}
