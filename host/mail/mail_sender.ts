import nodemailer from 'nodemailer';
import type { Mailbox, MailSettings } from './mail_settings';

export interface OutgoingMail {
  subject: string;
  text: string;
  attachment?: { filename: string; content: Buffer };
}

/** Connecting, and every wait for the server's answer, ends after 60 s. */
export const smtpTimeoutMs = 60_000;

const addressPattern = /^[^\s@<>(),;:"\[\]\\]+@[^\s@<>(),;:"\[\]\\]+\.[^\s@<>(),;:"\[\]\\]+$/;

export function isValidMailAddress(address: string): boolean {
  return addressPattern.test(address);
}

/**
 * Sends one mail from the mailbox to itself over SMTP with implicit TLS, logging in with the
 * mailbox's address and password; the server's certificate must verify. Answers true when the
 * server accepted the mail, false on any failure; the connection is closed either way.
 */
export async function sendMailboxMail(settings: MailSettings, mailbox: Mailbox, mail: OutgoingMail): Promise<boolean> {
  if (!isValidMailAddress(mailbox.address)) return false;
  const transport = nodemailer.createTransport({
    host: settings.smtpHost,
    port: settings.smtpPort,
    secure: true,
    auth: { user: mailbox.address, pass: mailbox.password },
    connectionTimeout: smtpTimeoutMs,
    greetingTimeout: smtpTimeoutMs,
    socketTimeout: smtpTimeoutMs,
    tls: { rejectUnauthorized: true, ...(settings.smtpCa ? { ca: settings.smtpCa } : {}) },
    // The protocol trace would carry the login; it is never written anywhere.
    logger: false,
    debug: false,
  });
  try {
    const info = await transport.sendMail({
      from: { name: 'velmora', address: mailbox.address },
      to: mailbox.address,
      subject: mail.subject,
      text: mail.text,
      attachments: mail.attachment ? [{ filename: mail.attachment.filename, content: mail.attachment.content }] : [],
      // Only the bytes we hand over are sent: no file paths or addresses are followed.
      disableFileAccess: true,
      disableUrlAccess: true,
    });
    return info.accepted.length > 0 && info.rejected.length === 0;
  } catch {
    return false;
  } finally {
    transport.close();
  }
}
