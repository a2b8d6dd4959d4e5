import type { FileSystem } from '../../platform/files/common/file_system';
import { baseName } from '../../platform/files/common/file_system';
import {
  crashLogSubjectPrefix,
  feedbackBodyHead,
  feedbackSubjectPrefix,
  MailAttachment,
  MailKind,
  mailLimits,
  MailReply,
  mailRelayPath,
  MailRequest,
  userInfoHead,
} from './mail_request';

/** The relay's address: the application's own host, below its base path. */
export function defaultMailRelayUrl(): string {
  const base: unknown = import.meta.env?.BASE_URL;
  return `${typeof base === 'string' ? base : '/'}${mailRelayPath}`;
}

// The host waits up to 60 s to connect and 60 s per answer; past this the send counts as failed.
const relayTimeoutMs = 150_000;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Sends the two kinds of mail that leave the application, feedback and crash logs, through
 * the host's mail relay; the host holds the mailboxes. Every operation answers true when the
 * mail went out and false otherwise; none raises an error, none retries.
 */
export class MailUtil {
  private constructor() {}

  /** Feedback with at most one attached file, read from `files` at `attachmentPath`. */
  static async sendFeedbackEmail(
    subject: string,
    text: string,
    attachmentPath: string | null = null,
    files: FileSystem | null = null,
    relayUrl: string = defaultMailRelayUrl(),
  ): Promise<boolean> {
    if (attachmentPath === null) return MailUtil._sendMessage('feedback', subject, text, undefined, relayUrl);
    return MailUtil._sendEquivalentMessage(subject, text, attachmentPath, files, relayUrl);
  }

  /** A crash log. It never fails loudly: a log that is not sent is dropped. */
  static sendLogEmail(subject: string, text: string, relayUrl: string = defaultMailRelayUrl()): Promise<boolean> {
    return MailUtil._sendMessage('log', subject, text, undefined, relayUrl);
  }

  private static async _sendEquivalentMessage(subject: string, text: string, path: string, files: FileSystem | null, relayUrl: string): Promise<boolean> {
    let attachment: MailAttachment;
    try {
      if (!files) return false;
      const bytes = await files.readBytes(path);
      if (bytes.length > mailLimits.attachmentBytes) return false;
      attachment = { name: baseName(path), content: base64(bytes) };
    } catch {
      return false;
    }
    return MailUtil._sendMessage('feedback', subject, text, attachment, relayUrl);
  }

  private static async _sendMessage(kind: MailKind, subject: string, text: string, attachment: MailAttachment | undefined, relayUrl: string): Promise<boolean> {
    try {
      const request: MailRequest = { kind, subject, text, ...(attachment ? { attachment } : {}) };
      const res = await fetch(relayUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
        signal: AbortSignal.timeout(relayTimeoutMs),
      });
      if (!res.ok) return false;
      const reply = (await res.json()) as MailReply;
      return reply.ok === true;
    } catch {
      return false;
    }
  }

  // The texts of the two mails, as the feedback page and the error reporter build them.

  /** "[velmora][User Feedback]" and the text, cut to 20 characters and "..." from 30 characters on. */
  static feedbackSubject(message: string): string {
    return feedbackSubjectPrefix + (message.length >= 30 ? `${message.slice(0, 20)}...` : message);
  }

  static feedbackBody(contactEmail: string, message: string, allInfo: string): string {
    return `${feedbackBodyHead}${contactEmail}\n------ user text ------\n${message}\n${userInfoHead}${allInfo}`;
  }

  static crashLogSubject(version: string, errorText: string): string {
    return `${crashLogSubjectPrefix}${version}]:${errorText}`;
  }

  static crashLogBody(allInfo: string, errorText: string, stackTrace: string | null): string {
    return `${userInfoHead}${allInfo}exception : ${errorText}\n${stackTrace === null ? '' : `${stackTrace}\n`}`;
  }
}
