/**
 * A mail server for tests: SMTP with implicit TLS on an ephemeral port of 127.0.0.1, a
 * certificate made for the run with openssl, fixed logins, and the delivered messages kept
 * with a small reader of their parts.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { SMTPServer } from 'smtp-server';

export function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export interface DeliveredMail {
  user: string;
  from: string;
  to: string[];
  raw: string;
}

export interface MailPart {
  headers: Map<string, string>;
  body: string;
  bytes: Buffer;
}

export interface TestMailServer {
  port: number;
  /** The certificate, to trust as the host's extra authority. */
  caFile: string;
  /** A folder that lives as long as the server. */
  dir: string;
  delivered: DeliveredMail[];
  close(): Promise<void>;
}

export async function startTestMailServer(logins: Record<string, string>): Promise<TestMailServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-mail-'));
  const keyFile = path.join(dir, 'key.pem');
  const caFile = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', keyFile, '-out', caFile, '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1'],
    { stdio: 'ignore' },
  );
  const delivered: DeliveredMail[] = [];
  const server = new SMTPServer({
    secure: true,
    key: fs.readFileSync(keyFile),
    cert: fs.readFileSync(caFile),
    authMethods: ['PLAIN', 'LOGIN'],
    logger: false,
    onAuth(auth, _session, cb) {
      if (auth.username && logins[auth.username] === auth.password) cb(null, { user: auth.username });
      else cb(new Error('Invalid username or password'));
    },
    onData(stream, session, cb) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        delivered.push({
          user: String(session.user),
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('latin1'),
        });
        cb();
      });
    },
  });
  // A client that refuses the certificate hangs up mid-handshake; the server reports that as an error.
  server.on('error', () => {});
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return {
    port: (server.server.address() as AddressInfo).port,
    caFile,
    dir,
    delivered,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Decodes RFC 2047 encoded words (UTF-8, B or Q) in a header value. */
export function decodeWords(value: string): string {
  return value.replace(/=\?utf-8\?([bq])\?([^?]*)\?=\s*(?==\?)|=\?utf-8\?([bq])\?([^?]*)\?=/gi, (_m, e1, t1, e2, t2) => {
    const enc = (e1 ?? e2).toLowerCase();
    const text: string = t1 ?? t2;
    if (enc === 'b') return Buffer.from(text, 'base64').toString('utf8');
    return Buffer.from(text.replace(/_/g, ' ').replace(/=([0-9A-F]{2})/gi, (_x, h: string) => String.fromCharCode(parseInt(h, 16))), 'latin1').toString('utf8');
  });
}

function parsePart(raw: string): MailPart {
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const headers = new Map<string, string>();
  for (const line of head.split('\r\n')) {
    const i = line.indexOf(':');
    headers.set(line.slice(0, i).toLowerCase(), line.slice(i + 1).trim());
  }
  const rawBody = raw.slice(split + 4);
  const encoding = headers.get('content-transfer-encoding')?.toLowerCase();
  let bytes: Buffer;
  if (encoding === 'base64') bytes = Buffer.from(rawBody.replace(/\s+/g, ''), 'base64');
  else if (encoding === 'quoted-printable') {
    bytes = Buffer.from(rawBody.replace(/=\r\n/g, '').replace(/=([0-9A-F]{2})/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16))), 'latin1');
  } else bytes = Buffer.from(rawBody, 'latin1');
  return { headers, body: bytes.toString('utf8').replace(/\r\n/g, '\n'), bytes };
}

/** The message's top headers and its parts (the message itself when it is not multipart). */
export function parseMail(raw: string): { top: MailPart; parts: MailPart[] } {
  const top = parsePart(raw);
  const boundary = /boundary="?([^";]+)"?/.exec(top.headers.get('content-type') ?? '')?.[1];
  if (!boundary) return { top, parts: [top] };
  const pieces = raw.slice(raw.indexOf('\r\n\r\n') + 4).split(`--${boundary}`).slice(1, -1);
  return { top, parts: pieces.map((p) => parsePart(p.replace(/^\r\n/, '').replace(/\r\n$/, ''))) };
}
