import { randomUUID } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import nodemailer from "nodemailer";
import type { Settings } from "./config.ts";

interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

const sender = { name: "BBPS Receipts", address: "receipts@agent-app.invalid" };

/** Over SMTP when a server is set; otherwise each message becomes an `.eml` file in the outbox. */
export function createMailer(settings: Pick<Settings, "smtpUrl" | "outboxDir">): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      send: async (mail) => void (await transport.sendMail({ from: sender, ...mail })),
      close: () => transport.close(),
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from: sender, ...mail });
      // Receipts name customers and amounts: for the owner's eyes only.
      await mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
      await writeFile(join(settings.outboxDir, `${Date.now()}-${randomUUID()}.eml`), info.message, {
        mode: 0o600,
      });
    },
    close: () => transport.close(),
  };
}

/** One address, without display name or line breaks; anything else is refused before sending. */
export function isMailAddress(text: string): boolean {
  return (
    text.length <= 254 &&
    /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(text)
  );
}
