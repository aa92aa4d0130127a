// E-mail over SMTP. The message id goes into the Message-ID header, the same on every attempt.
import nodemailer from 'nodemailer';
import type { DeliveryAdapter } from '../outbox.ts';

export interface SmtpAdapter extends DeliveryAdapter {
  close(): void;
}

const DEFAULT_SUBJECT = 'Mirvel Health';

export function smtpAdapter(url: string, from: string): SmtpAdapter {
  const transport = nodemailer.createTransport({
    url,
    // Well under the worker's claim on a message, so a silent server is retried, not waited on.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
  return {
    async send(message) {
      await transport.sendMail({
        from,
        to: message.to,
        subject: message.subject ?? DEFAULT_SUBJECT,
        text: message.text,
        messageId: `<${message.id}@mirvel.health>`,
      });
    },
    close() {
      transport.close();
    },
  };
}
