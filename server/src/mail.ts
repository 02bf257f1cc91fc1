// The service's outgoing mail: through an SMTP server when SMTP_URL names one, else each mail
// is written as an .eml file into the data folder's outbox, where a developer opens it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import type { Settings } from './settings';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** Where mails go, for the start-up lines: the SMTP server without its credentials, or the outbox folder. */
  readonly destination: string;
  /** Sends in the background and never fails; a failure is logged without the mail's text. */
  send(mail: Mail): void;
  /** Waits for the sends under way (tests, shutdown). */
  idle(): Promise<void>;
  close(): void;
}

/** The origin of links in mails: the public address, else the one the service listens at. */
export function linkOrigin(settings: Settings): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}

function defaultSender(settings: Settings): string {
  const host = new URL(linkOrigin(settings)).hostname;
  // An IP address or a single-label host cannot stand after the "@".
  const domain = /^[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,}$/i.test(host) ? host : 'localhost';
  return `"枫汀" <no-reply@${domain}>`;
}

/** The SMTP server a URL names, for showing: scheme, host and port, never the user or password. */
function shownServer(smtpUrl: string): string {
  try {
    const url = new URL(smtpUrl);
    return `${url.protocol}//${url.host}`;
  } catch {
    return 'SMTP';
  }
}

export function outboxDir(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

export function createMailer(settings: Settings): Mailer {
  const from = settings.mailFrom || defaultSender(settings);
  const log = (line: string) => {
    if (settings.logMail) process.stdout.write(`${line}\n`);
  };
  const pending = new Set<Promise<void>>();
  const track = (work: Promise<void>) => {
    pending.add(work);
    void work.finally(() => pending.delete(work));
  };

  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    const server = shownServer(settings.smtpUrl);
    return {
      destination: `SMTP 服务器 ${server}`,
      send(mail) {
        track(
          transport.sendMail({ from, ...mail }).then(
            () => undefined,
            (err: unknown) => {
              // The error names the server and the step that failed, not the message.
              process.stderr.write(`邮件发送失败（${server}）：${err instanceof Error ? err.message : String(err)}\n`);
            },
          ),
        );
      },
      idle: async () => {
        await Promise.all(pending);
      },
      close: () => transport.close(),
    };
  }

  const dir = outboxDir(settings.dataDir);
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    destination: `${dir}${path.sep}（未设置 SMTP_URL，邮件写成 .eml 文件）`,
    send(mail) {
      track(
        (async () => {
          try {
            const { message } = await composer.sendMail({ from, ...mail });
            fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
            const file = path.join(dir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto.randomBytes(4).toString('hex')}.eml`);
            fs.writeFileSync(file, message as Buffer, { mode: 0o600 });
            log(`邮件已写入 ${file}`);
          } catch (err) {
            process.stderr.write(`邮件写入失败：${err instanceof Error ? err.message : String(err)}\n`);
          }
        })(),
      );
    },
    idle: async () => {
      await Promise.all(pending);
    },
    close: () => composer.close(),
  };
}
