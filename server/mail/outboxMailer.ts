import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { ensurePrivateFolder } from '../dataFolder';
import type { Settings } from '../settings';
import type { Mailer, MailMessage } from './Mailer';

/** Writes each mail as a JSON line into the data folder; in development it is also printed to the log. */
export function createOutboxMailer(settings: Settings, log: FastifyBaseLogger): Mailer & { file: string } {
  const file = path.join(settings.dataDir, 'outbox.jsonl');
  return {
    file,
    send(message: MailMessage) {
      ensurePrivateFolder(settings.dataDir);
      fs.appendFileSync(file, `${JSON.stringify({ ...message, sentAt: new Date().toISOString() })}\n`, { mode: 0o600 });
      if (settings.devOutbox) log.info(`[dev outbox] to ${message.to}: ${message.subject}\n${message.text}`);
      return Promise.resolve();
    },
  };
}
