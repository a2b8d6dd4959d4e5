import type * as http from 'node:http';
import {
  crashLogSubjectPrefix,
  feedbackBodyHead,
  feedbackSubjectPrefix,
  MailKind,
  mailLimits,
  MailReply,
  mailRelayPath,
  MailRequest,
  userInfoHead,
} from '../../common_utils/mail/mail_request';
import { OutgoingMail, sendMailboxMail } from './mail_sender';
import { MailSettings, missingMailSettings } from './mail_settings';
import { RateLimit, RateLimiter } from './rate_limiter';
import { clientAddress, rateLimitKey } from '../client_address';
import { setReplyHeaders } from '../reply_headers';

export type MailRelayHandler = (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>;

export interface MailRelayOptions {
  perClient?: readonly RateLimit[];
  overall?: readonly RateLimit[];
  now?: () => number;
  /** Proxies whose "X-Forwarded-For" names the client that the limits count. */
  trustedProxies?: readonly string[];
}

const minute = 60_000;
const hour = 60 * minute;

/** A device sends a handful of mails at most; a loop of crashes must not flood the mailbox. */
export const defaultClientLimits: readonly RateLimit[] = [
  { count: 5, windowMs: minute },
  { count: 30, windowMs: hour },
];
export const defaultOverallLimits: readonly RateLimit[] = [{ count: 300, windowMs: hour }];

// The JSON of a largest attachment in base64, with room for the texts.
const maxRequestBytes = Math.ceil((mailLimits.attachmentBytes * 4) / 3) + mailLimits.textLength * 6 + 64 * 1024;

class RelayError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** Subjects are one line: every line break becomes a blank, other control characters go. */
export function cleanSubject(subject: string): string {
  const oneLine = subject.replace(/\r\n|[\r\n\u0085\u2028\u2029]/g, ' ').replace(/[\u0000-\u001f\u007f]/g, '');
  return oneLine.length > mailLimits.subjectLength ? oneLine.slice(0, mailLimits.subjectLength) : oneLine;
}

/** A base name that names no folder and carries no control characters. */
function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'attachment' : clean.slice(0, 200);
}

const subjectPrefixes: Record<MailKind, string> = { feedback: feedbackSubjectPrefix, log: crashLogSubjectPrefix };
const bodyHeads: Record<MailKind, string> = { feedback: feedbackBodyHead, log: userInfoHead };

/** Checks a request against the two kinds of mail the application sends. */
export function parseMailRequest(value: unknown): { kind: MailKind; mail: OutgoingMail } {
  if (typeof value !== 'object' || value === null) throw new RelayError(400, 'not a mail request');
  const r = value as Partial<Record<keyof MailRequest, unknown>>;
  if (r.kind !== 'feedback' && r.kind !== 'log') throw new RelayError(400, 'unknown kind of mail');
  const kind = r.kind;
  if (typeof r.subject !== 'string' || typeof r.text !== 'string') throw new RelayError(400, 'subject and text must be texts');
  const subject = cleanSubject(r.subject);
  if (!subject.startsWith(subjectPrefixes[kind])) throw new RelayError(400, 'not a subject of this kind of mail');
  if (!r.text.startsWith(bodyHeads[kind])) throw new RelayError(400, 'not a body of this kind of mail');
  if (r.text.length > mailLimits.textLength) throw new RelayError(413, 'text too long');
  const mail: OutgoingMail = { subject, text: r.text };
  if (r.attachment !== undefined && r.attachment !== null) {
    if (kind !== 'feedback') throw new RelayError(400, 'only feedback carries a file');
    const a = r.attachment as { name?: unknown; content?: unknown };
    if (typeof a.name !== 'string' || typeof a.content !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(a.content)) {
      throw new RelayError(400, 'bad attachment');
    }
    const content = Buffer.from(a.content, 'base64');
    if (content.length > mailLimits.attachmentBytes) throw new RelayError(413, 'attachment too large');
    mail.attachment = { filename: cleanFileName(a.name), content };
  }
  return { kind, mail };
}

async function readBody(req: http.IncomingMessage): Promise<string> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxRequestBytes) throw new RelayError(413, 'request too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxRequestBytes) throw new RelayError(413, 'request too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function reply(res: http.ServerResponse, status: number, body: MailReply): void {
  setReplyHeaders(res);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * The relay for feedback and crash-log mails: POST a JSON `MailRequest`; the mail goes from the
 * configured mailbox of its kind to that same mailbox, never anywhere else. Answers 200 with
 * `{ok: true}` when sent, 502 when the mail server did not take it, 503 when the host has no
 * mailbox for that kind, 4xx for requests that are not such a mail or come too often.
 */
export function mailRelayHandler(settings: MailSettings, options: MailRelayOptions = {}): MailRelayHandler {
  const limiter = new RateLimiter(options.perClient ?? defaultClientLimits, options.overall ?? defaultOverallLimits, options.now);
  return async (req, res) => {
    try {
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST');
        throw new RelayError(405, 'POST only');
      }
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) throw new RelayError(415, 'JSON only');
      let parsed: unknown;
      try {
        parsed = JSON.parse(await readBody(req));
      } catch (e) {
        if (e instanceof RelayError) throw e;
        throw new RelayError(400, 'not JSON');
      }
      const { kind, mail } = parseMailRequest(parsed);
      const missing = missingMailSettings(settings, kind);
      if (missing.length > 0) throw new RelayError(503, `mail is not configured on this host (missing ${missing.join(', ')})`);
      if (!limiter.tryTake(rateLimitKey(clientAddress(req, options.trustedProxies ?? [])) || '?')) throw new RelayError(429, 'too many mails; try again later');
      const sent = await sendMailboxMail(settings, settings[kind]!, mail);
      if (sent) reply(res, 200, { ok: true });
      else reply(res, 502, { ok: false, error: 'the mail server did not accept the mail' });
    } catch (e) {
      if (e instanceof RelayError) reply(res, e.status, { ok: false, error: e.message });
      else reply(res, 500, { ok: false, error: 'mail relay failed' });
    }
  };
}

/** Whether a request is addressed to the relay ("/api/mail", any query). */
export function isMailRelayRequest(req: http.IncomingMessage): boolean {
  return (req.url ?? '').split('?')[0] === `/${mailRelayPath}`;
}
