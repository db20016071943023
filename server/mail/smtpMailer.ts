import type { Transporter } from 'nodemailer';
import type { Mailer } from './Mailer';

/**
 * Sends through an SMTP server given as a connection address, for instance smtps://user:secret@mail.example:465.
 * The mail library is loaded with the first message: most servers send a mail now and then, if ever.
 */
export function createSmtpMailer(smtpUrl: string, from: string): Mailer & { close(): void } {
  let transport: Promise<Transporter> | null = null;
  const connected = () =>
    (transport ??= import('nodemailer').then(({ default: nodemailer }) => nodemailer.createTransport(smtpUrl)));
  return {
    async send(message) {
      await (await connected()).sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
    close: () => void transport?.then((t) => t.close()),
  };
}
