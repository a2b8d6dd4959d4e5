/*
 * Drives CrashReporter through fakes for mail, device info, version and clock, so each test sees
 * exactly which mails would go out. The helper hands back the reporter with the list its fake
 * sender fills and a function that moves the clock. Most tests await _reportError directly and
 * then look at the list; the last one goes through the listeners that install registers on a bare
 * EventTarget.
 */
import { describe, expect, test } from 'vitest';
import { CrashReporter } from './crash_report';

function reporter(opts: { allowed?: boolean; failSend?: boolean; failInfo?: boolean } = {}) {
  const mails: { subject: string; body: string }[] = [];
  // The clock stands at 0 until advance is called, so reports made without it all fall into the
  // same hour.
  let now = 0;
  const r = new CrashReporter({
    allowed: () => opts.allowed ?? true,
    send: async (subject, body) => {
      if (opts.failSend) throw new Error('mail refused');
      mails.push({ subject, body });
      return true;
    },
    allInfo: async () => {
      if (opts.failInfo) throw new Error('no device info');
      return '------ package info ------\nversion : 1.2\n';
    },
    version: async () => '1.2',
    now: () => now,
  });
  return { r, mails, advance: (ms: number) => (now += ms) };
}

describe('crash reports', () => {
  test('subject and body: the error text, then the stack', async () => {
    const { r, mails } = reporter();
    const e = new TypeError('x is undefined');
    await r._reportError(e);
    expect(mails).toHaveLength(1);
    expect(mails[0].subject).toBe('[velmora][crash log][v1.2]:TypeError: x is undefined');
    expect(mails[0].body.startsWith('------ user info ------\n------ package info ------\n')).toBe(true);
    expect(mails[0].body).toContain('exception : TypeError: x is undefined\n');
    expect(mails[0].body.endsWith(`${e.stack}\n`)).toBe(true);
  });

  test('nothing goes out before the agreement', async () => {
    const { r, mails } = reporter({ allowed: false });
    await r._reportError(new Error('early'));
    expect(mails).toHaveLength(0);
  });

  test('one report per distinct error per session, ten an hour at most', async () => {
    const { r, mails, advance } = reporter();
    const same = new Error('loop');
    for (let i = 0; i < 5; i++) await r._reportError(same);
    expect(mails).toHaveLength(1);
    // The repeated error already used one of the ten places, so only "error 0" to "error 8" go
    // out: 1 + 9 = 10. The other eleven are dropped by the hourly limit.
    for (let i = 0; i < 20; i++) await r._reportError(`error ${i}`, null);
    expect(mails).toHaveLength(10);
    // One millisecond past the hour: a send time counts while its age is below 3,600,000, so all
    // ten drop out and the next report passes.
    advance(3_600_001);
    await r._reportError('later', null);
    expect(mails).toHaveLength(11);
  });

  test('a report that fails to compose or send is dropped without another report', async () => {
    // A refused mail fails in the last step, missing device info while the body is composed; both
    // must end in the same silent drop.
    for (const opts of [{ failSend: true }, { failInfo: true }]) {
      const { r, mails } = reporter(opts);
      await expect(r._reportError(new Error('boom'))).resolves.toBeUndefined();
      expect(mails).toHaveLength(0);
    }
  });

  test('window hooks: an error with a stack and an unhandled rejection are reported, the rejection counts as handled', async () => {
    const { r, mails } = reporter();
    const target = new EventTarget();
    r.install(target as unknown as Window);
    const withStack = new Error('in a handler');
    target.dispatchEvent(Object.assign(new Event('error'), { error: withStack }));
    // Without an error object there is no stack, so the hook drops this event and it must not
    // appear among the subjects below.
    target.dispatchEvent(Object.assign(new Event('error'), { error: undefined, message: 'Script error.' }));
    // preventDefault only has an effect on a cancelable event; without the flag defaultPrevented
    // would stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new Error('file read failed') });
    target.dispatchEvent(rejection);
    // The hooks start the report without waiting for it. A timer runs after the pending promise
    // steps, so both mails have arrived by then.
    await new Promise((res) => setTimeout(res, 0));
    expect(mails.map((m) => m.subject)).toEqual(['[velmora][crash log][v1.2]:Error: in a handler', '[velmora][crash log][v1.2]:Error: file read failed']);
    expect(rejection.defaultPrevented).toBe(true);
  });
});
