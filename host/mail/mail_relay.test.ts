/*
 * Drives the mail relay end to end: a real HTTP server wraps the relay handler, and requests reach
 * it through MailUtil or a plain fetch. The first group sends on to a local TLS mail server and
 * reads back what arrived, so it is skipped when openssl cannot be run. The second group points at
 * an SMTP port where no connection succeeds, which makes 502 the sign that a request passed the
 * relay's own checks. The last group checks subject and body texts without any server. The mail
 * server and its delivery list are shared between tests, and the list is emptied after each one.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { MailUtil } from '../../common_utils/mail/mail_util';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { mailRelayHandler, MailRelayOptions } from './mail_relay';
import { MailSettings, readMailSettings } from './mail_settings';
import { decodeWords, hasOpenssl, parseMail, startTestMailServer, TestMailServer } from './smtp_test_server';

/**
 * Serves both as the mail server's accepted logins and as the source of the relay's settings, so
 * the two sides agree unless a test overrides one.
 */
const passwords: Record<string, string> = { 'feedback@velmora.test': 'fb-secret-1', 'log@velmora.test': 'log-secret-2' };
/**
 * Computed while the module loads because `describe.skipIf` needs the answer when tests are
 * collected, before `beforeAll` runs.
 */
const opensslPresent = hasOpenssl();
let mailServer: TestMailServer;
/**
 * The very array the mail server pushes into, not a copy.
 */
let delivered: TestMailServer['delivered'];
let workDir: string;
let smtpPort: number;
let caFile: string;
const relays: http.Server[] = [];

beforeAll(async () => {
  // Without openssl the variables below stay undefined, which is why the later hooks guard their
  // use of `mailServer` and `delivered`.
  if (!opensslPresent) return;
  mailServer = await startTestMailServer(passwords);
  ({ delivered, dir: workDir, port: smtpPort, caFile } = mailServer);
});

afterAll(async () => {
  await Promise.all(relays.map((r) => new Promise((resolve) => r.close(resolve))));
  await mailServer?.close();
});

afterEach(() => {
  // Emptied in place: assigning a new array would cut the link to the server, and later deliveries
  // would go unseen.
  if (delivered) delivered.length = 0;
  vi.restoreAllMocks();
});

/**
 * Call it inside a test, since port and certificate path are only set in `beforeAll`. `extra` is
 * spread last, so its entries replace the defaults.
 */
function settingsEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    VELMORA_SMTP_HOST: '127.0.0.1',
    VELMORA_SMTP_PORT: String(smtpPort),
    VELMORA_SMTP_CA_FILE: caFile,
    VELMORA_MAIL_FEEDBACK_ADDRESS: 'feedback@velmora.test',
    VELMORA_MAIL_FEEDBACK_PASSWORD: passwords['feedback@velmora.test'],
    VELMORA_MAIL_LOG_ADDRESS: 'log@velmora.test',
    VELMORA_MAIL_LOG_PASSWORD: passwords['log@velmora.test'],
    ...extra,
  };
}

/**
 * Every call builds its own handler and with it a new rate limiter, so mails sent in one test do
 * not use up the limit of another. Port 0 lets the system pick a free port, which is read back
 * once the server listens.
 */
async function startRelay(settings: MailSettings, options?: MailRelayOptions): Promise<string> {
  const handler = mailRelayHandler(settings, options);
  const server = http.createServer((req, res) => void handler(req, res));
  relays.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/mail`;
}

/**
 * Must begin with the head the relay demands of feedback, or requests would end in 400. The
 * Chinese characters also test that the text survives the mail's transfer encoding.
 */
const feedbackBody = MailUtil.feedbackBody('', 'The plot tool draws 导数 twice', '------ package info ------\napp name : Velmora\n');

describe.skipIf(!opensslPresent)('mail through the relay to a TLS mail server', () => {
  test('feedback without and with a file, and a crash log, each from its mailbox to itself', async () => {
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'info')];
    const url = await startRelay(readMailSettings(settingsEnv()));
    const files = new NodeFileSystem(workDir);
    await files.writeText('userShared/coefficients.csv', 'b0,b1\n0.25,0.5\n');

    // The text has 31 characters, so it is cut to its first 20, "导数工具 draws the plot " with the
    // trailing blank, and "..." follows.
    const subject = MailUtil.feedbackSubject('导数工具 draws the plot twice today');
    expect(subject).toBe('[velmora][User Feedback]导数工具 draws the plot ...');
    expect(await MailUtil.sendFeedbackEmail(subject, feedbackBody, null, null, url)).toBe(true);
    expect(await MailUtil.sendFeedbackEmail(MailUtil.feedbackSubject('short'), feedbackBody, 'userShared/coefficients.csv', files, url)).toBe(true);
    const crashSubject = MailUtil.crashLogSubject('0.1.0', 'TypeError: x is undefined\nat line 2');
    const crashBody = MailUtil.crashLogBody('------ package info ------\n', 'TypeError: x is undefined', 'at f (main.js:1:2)');
    expect(await MailUtil.sendLogEmail(crashSubject, crashBody, url)).toBe(true);

    // The sends above are awaited one after another, so the list's order is the order of sending
    // and the indexes below are fixed. User, sender and recipients come from the SMTP session, not
    // from the message headers.
    expect(delivered.map((d) => [d.user, d.from, d.to])).toEqual([
      ['feedback@velmora.test', 'feedback@velmora.test', ['feedback@velmora.test']],
      ['feedback@velmora.test', 'feedback@velmora.test', ['feedback@velmora.test']],
      ['log@velmora.test', 'log@velmora.test', ['log@velmora.test']],
    ]);

    const plain = parseMail(delivered[0].raw);
    expect(decodeWords(plain.top.headers.get('subject')!)).toBe(subject);
    expect(decodeWords(plain.top.headers.get('from')!)).toBe('velmora <feedback@velmora.test>');
    expect(plain.top.headers.get('to')).toBe('feedback@velmora.test');
    expect(plain.top.headers.has('cc')).toBe(false);
    // `parseMail` returns the message itself as the single part when it has no multipart boundary.
    expect(plain.parts).toHaveLength(1);
    expect(plain.parts[0].headers.get('content-type')).toMatch(/^text\/plain/);
    expect(plain.parts[0].body).toBe(feedbackBody);

    const withFile = parseMail(delivered[1].raw);
    expect(decodeWords(withFile.top.headers.get('subject')!)).toBe('[velmora][User Feedback]short');
    expect(withFile.parts.map((p) => p.headers.get('content-type')?.split(';')[0])).toEqual(['text/plain', 'text/csv']);
    expect(withFile.parts[0].body).toBe(feedbackBody);
    expect(withFile.parts[1].headers.get('content-disposition')).toMatch(/attachment; filename="?coefficients\.csv"?/);
    // Compares the raw bytes, because `body` has its line breaks normalized and would hide a
    // change to the file.
    expect(withFile.parts[1].bytes.toString('utf8')).toBe('b0,b1\n0.25,0.5\n');

    const crash = parseMail(delivered[2].raw);
    // The line break of the error text does not make a second header line.
    expect(decodeWords(crash.top.headers.get('subject')!)).toBe('[velmora][crash log][v0.1.0]:TypeError: x is undefined at line 2');
    expect(crash.parts[0].body).toBe('------ user info ------\n------ package info ------\nexception : TypeError: x is undefined\nat f (main.js:1:2)\n');

    for (const spy of logged) {
      for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toMatch(/fb-secret-1|log-secret-2/);
    }
  });

  // Each row spoils one setting. The wrong password fails at login; the empty CA path leaves the
  // self-signed certificate without a trusted authority; port 1 fails to connect; the bad address
  // is turned down in `sendMailboxMail` before any connection. Settings count as present in all
  // four, so the answer is 502 and not 503.
  test.each([
    ['a wrong password', { VELMORA_MAIL_FEEDBACK_PASSWORD: 'wrong' }],
    ['a certificate that does not verify', { VELMORA_SMTP_CA_FILE: '' }],
    ['no server on the port', { VELMORA_SMTP_PORT: '1' }],
    ['an invalid mailbox address', { VELMORA_MAIL_FEEDBACK_ADDRESS: 'not an address' }],
  ])('%s: the send answers false and nothing is delivered', async (_name, extra) => {
    const url = await startRelay(readMailSettings(settingsEnv(extra)));
    // A direct request shows the status and error text, which MailUtil reduces to false.
    const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ kind: 'feedback', subject: '[velmora][User Feedback]x', text: feedbackBody }) });
    expect(res.status).toBe(502);
    expect(await res.text()).not.toMatch(/secret/);
    expect(await MailUtil.sendFeedbackEmail('[velmora][User Feedback]x', feedbackBody, null, null, url)).toBe(false);
    expect(delivered).toHaveLength(0);
  });
});

describe('what the relay refuses', () => {
  // Port 1 makes a request that passes all checks end in 502, and the null `log` mailbox makes a
  // valid crash log end in 503.
  const settings: MailSettings = { smtpHost: '127.0.0.1', smtpPort: 1, smtpCa: null, feedback: { address: 'f@velmora.test', password: 'p' }, log: null };
  const feedback = { kind: 'feedback', subject: '[velmora][User Feedback]x', text: feedbackBody };
  // A string goes out unchanged, so a test can send something that is not JSON.
  const post = (url: string, body: unknown, type = 'application/json') =>
    fetch(url, { method: 'POST', headers: { 'Content-Type': type }, body: typeof body === 'string' ? body : JSON.stringify(body) });

  // Rows differ from a valid mail in the one point they name. "YQ==" is valid base64, so that row
  // is refused for its kind of mail and not for its content. The `to` field is never read by
  // `parseMailRequest`, so that row passes the content checks and stops at the missing mailbox.
  test.each([
    ['another kind of mail', { ...feedback, kind: 'newsletter' }, 400],
    ['a subject of another kind', { ...feedback, subject: 'Hello' }, 400],
    ['a feedback subject on a crash log', { kind: 'log', subject: '[velmora][User Feedback]x', text: '------ user info ------\n' }, 400],
    ['a body of another kind', { ...feedback, text: 'Buy now' }, 400],
    ['a file on a crash log', { kind: 'log', subject: '[velmora][crash log][v1]:e', text: '------ user info ------\n', attachment: { name: 'a.txt', content: 'YQ==' } }, 400],
    ['an attachment that is not base64', { ...feedback, attachment: { name: 'a.txt', content: '<script>' } }, 400],
    ['a text over the limit', { ...feedback, text: feedbackBody + 'x'.repeat(256 * 1024) }, 413],
    ['a recipient of the caller\'s choosing is ignored, not obeyed: crash logs are not configured', { kind: 'log', to: 'victim@example.com', subject: '[velmora][crash log][v1]:e', text: '------ user info ------\n' }, 503],
    ['no JSON', 'kind=feedback', 400],
  ])('%s', async (_name, body, status) => {
    const url = await startRelay(settings);
    const res = await post(url, body);
    expect(res.status).toBe(status);
    expect((await res.json()).ok).toBe(false);
  });

  test('a form post and a GET are refused', async () => {
    const url = await startRelay(settings);
    // Method and content type are checked before the body is read, so neither answer depends on
    // what was sent.
    expect((await post(url, 'kind=feedback', 'application/x-www-form-urlencoded')).status).toBe(415);
    expect((await fetch(url)).status).toBe(405);
  });

  test('an unconfigured host says so by setting name, and the application hears false', async () => {
    // An empty environment does not throw: the port falls back to 465, the host becomes an empty
    // string and both mailboxes null.
    const url = await startRelay(readMailSettings({}));
    const res = await post(url, feedback);
    expect(res.status).toBe(503);
    // The pattern relies on the order in which `missingMailSettings` lists names, host first.
    expect((await res.json()).error).toMatch(/not configured.*VELMORA_SMTP_HOST.*VELMORA_MAIL_FEEDBACK_ADDRESS/);
    expect(await MailUtil.sendFeedbackEmail(feedback.subject, feedbackBody, null, null, url)).toBe(false);
    expect(await MailUtil.sendLogEmail('[velmora][crash log][v1]:e', '------ user info ------\n', url)).toBe(false);
  });

  test('a client over its rate is refused until the window has passed', async () => {
    let now = 1_000_000;
    const url = await startRelay(settings, { perClient: [{ count: 2, windowMs: 60_000 }], now: () => now });
    // The mail server is unreachable here, so taken mails answer 502; refused ones 429.
    const statuses = [];
    // The limiter records a mail before it is sent, so the two failed sends still use up the count
    // of 2.
    for (let i = 0; i < 3; i++) statuses.push((await post(url, feedback)).status);
    // An event counts while it is later than now minus the window. At 1_060_001 that bound is
    // 1_000_001, so both events from 1_000_000 have dropped out.
    now += 60_001;
    statuses.push((await post(url, feedback)).status);
    expect(statuses).toEqual([502, 502, 429, 502]);
  });

  test('behind a trusted proxy each forwarded client has its own limit; a forwarded address from anyone else counts for nothing', async () => {
    // The clock stands still, so no event ever leaves its window and a second mail from the same
    // client must give 429.
    const limits = { perClient: [{ count: 1, windowMs: 60_000 }], now: () => 1_000_000 };
    const from = (url: string, forwarded: string) =>
      fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded }, body: JSON.stringify(feedback) }).then((r) => r.status);
    const proxied = await startRelay(settings, { ...limits, trustedProxies: ['127.0.0.1'] });
    expect([await from(proxied, '203.0.113.5'), await from(proxied, '203.0.113.5'), await from(proxied, '198.51.100.7')]).toEqual([502, 429, 502]);
    // A client cannot pass for another by writing its own header in front of the proxy's.
    expect(await from(proxied, '198.51.100.9, 203.0.113.5')).toBe(429);
    // Addresses of one IPv6 network are one client.
    expect([await from(proxied, '2001:db8:1:2::1'), await from(proxied, '2001:db8:1:2:ffff::9')]).toEqual([502, 429]);

    const direct = await startRelay(settings, limits);
    expect([await from(direct, '203.0.113.5'), await from(direct, '198.51.100.7')]).toEqual([502, 429]);
  });

  test('relay replies carry the headers every reply of the host carries', async () => {
    const url = await startRelay(settings);
    // Both are error replies, 400 for the unparsable body and 405 for the GET.
    for (const res of [await post(url, 'x'), await fetch(url)]) {
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    }
  });

  test('an attachment the application cannot read, or no relay at all, answers false', async () => {
    // Uses its own folder because `workDir` is only set when openssl is present.
    const files = new NodeFileSystem(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-mail-')));
    const url = await startRelay(settings);
    expect(await MailUtil.sendFeedbackEmail(feedback.subject, feedbackBody, 'missing.csv', files, url)).toBe(false);
    expect(await MailUtil.sendLogEmail('[velmora][crash log][v1]:e', '------ user info ------\n', 'http://127.0.0.1:1/api/mail')).toBe(false);
  });
});

describe('texts of the two mails', () => {
  // The rows sit on both sides of the cut: 29 characters stay whole, 30 are shortened to 20 plus
  // dots.
  test.each([
    ['a'.repeat(29), `[velmora][User Feedback]${'a'.repeat(29)}`],
    ['b'.repeat(30), `[velmora][User Feedback]${'b'.repeat(20)}...`],
    ['', '[velmora][User Feedback]'],
  ])('feedback subject of %j', (text, subject) => {
    expect(MailUtil.feedbackSubject(text)).toBe(subject);
  });

  test('an empty contact field still gives its line; a crash without a stack ends with the exception line', () => {
    expect(MailUtil.feedbackBody('', 'hi', 'INFO\n')).toBe('------ user email content ------\n\n------ user text ------\nhi\n------ user info ------\nINFO\n');
    expect(MailUtil.crashLogBody('INFO\n', 'Error: boom', null)).toBe('------ user info ------\nINFO\nexception : Error: boom\n');
  });
});
