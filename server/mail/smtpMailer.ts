import nodemailer from 'nodemailer';
import type { Mailer } from './Mailer';

/** Sends through an SMTP server given as a connection address, for instance smtps://user:secret@mail.example:465. */
export function createSmtpMailer(smtpUrl: string, from: string): Mailer & { close(): void } {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      await transport.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
    close: () => transport.close(),
  };
}
