/**
 * What the application posts to the host's mail relay. The host holds the mailboxes and
 * their passwords; the application only says which of the two kinds of mail it sends.
 */
export type MailKind = 'feedback' | 'log';

export interface MailAttachment {
  /** The file's base name; the content type follows from its extension. */
  name: string;
  /** The file's bytes in base64. */
  content: string;
}

export interface MailRequest {
  kind: MailKind;
  subject: string;
  text: string;
  /** Feedback only: at most one file. */
  attachment?: MailAttachment;
}

export interface MailReply {
  ok: boolean;
  error?: string;
}

/** Where the relay listens, below the application's base address. */
export const mailRelayPath = 'api/mail';

export const feedbackSubjectPrefix = '[velmora][User Feedback]';
export const crashLogSubjectPrefix = '[velmora][crash log][v';
export const feedbackBodyHead = '------ user email content ------\n';
export const userInfoHead = '------ user info ------\n';

/** Limits the relay holds every request to (the application keeps to them too). */
export const mailLimits = {
  /** Longer subjects are cut to this many UTF-16 code units. */
  subjectLength: 500,
  /** Body text, in UTF-16 code units. */
  textLength: 256 * 1024,
  /** Attachment bytes before base64. */
  attachmentBytes: 8 * 1024 * 1024,
} as const;
