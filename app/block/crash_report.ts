import { DeviceInfo } from '../../common_utils/device/device_info';
import { MailUtil } from '../../common_utils/mail/mail_util';

export interface CrashReportSetup {
  /** Sends one crash log; its answer is not looked at. */
  send?: (subject: string, body: string) => Promise<boolean>;
  allInfo?: () => Promise<string>;
  version?: () => Promise<string>;
  /** Reports go out only once the user accepted the agreement, which says so. */
  allowed: () => boolean;
  now?: () => number;
  maxPerHour?: number;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

function stackOf(error: unknown): string | null {
  const stack = error instanceof Error ? error.stack : null;
  return typeof stack === 'string' && stack !== '' ? stack : null;
}

/**
 * Mails a crash report for every uncaught error, as the error hooks of the window hand them
 * over. A distinct error is reported once per session and at most ten reports go out an
 * hour, so an error in a loop cannot flood the mailbox; a report that fails is dropped and
 * never reports itself.
 */
export class CrashReporter {
  private readonly seen = new Set<string>();
  private sentTimes: number[] = [];
  private readonly send: (subject: string, body: string) => Promise<boolean>;
  private readonly allInfo: () => Promise<string>;
  private readonly version: () => Promise<string>;
  private readonly now: () => number;
  private readonly maxPerHour: number;

  constructor(private readonly setup: CrashReportSetup) {
    this.send = setup.send ?? ((s, b) => MailUtil.sendLogEmail(s, b));
    this.allInfo = setup.allInfo ?? (() => DeviceInfo.getAllInfo());
    this.version = setup.version ?? (async () => (await DeviceInfo.getPackageInfo()).version);
    this.now = setup.now ?? Date.now;
    this.maxPerHour = setup.maxPerHour ?? 10;
  }

  /** Composes and sends one report; resolves when the mail client has answered (or the report was dropped). */
  async _reportError(error: unknown, stackTrace: string | null = stackOf(error)): Promise<void> {
    if (!this.setup.allowed()) return;
    const text = errorText(error);
    const key = `${text}\n${firstFrame(stackTrace)}`;
    if (this.seen.has(key)) return;
    const now = this.now();
    this.sentTimes = this.sentTimes.filter((t) => now - t < 3_600_000);
    if (this.sentTimes.length >= this.maxPerHour) return;
    this.seen.add(key);
    this.sentTimes.push(now);
    try {
      const body = MailUtil.crashLogBody(await this.allInfo(), text, stackTrace);
      const subject = MailUtil.crashLogSubject(await this.version(), text);
      await this.send(subject, body);
    } catch {
      // A report that cannot be composed or sent is dropped; it must not report itself.
    }
  }

  /** The window's hooks: uncaught errors and unhandled rejections; a rejection then counts as handled. */
  install(target: Pick<Window, 'addEventListener'> = window): void {
    target.addEventListener('error', (e: Event) => {
      const event = e as ErrorEvent;
      // Errors without a stack (a failed resource, a cross-origin script) are dropped.
      const stack = stackOf(event.error);
      if (stack === null) return;
      void this._reportError(event.error, stack);
    });
    target.addEventListener('unhandledrejection', (e: Event) => {
      const event = e as PromiseRejectionEvent;
      event.preventDefault();
      void this._reportError(event.reason);
    });
  }
}

function firstFrame(stack: string | null): string {
  return stack?.split('\n').find((l) => /^\s*at\s|@/.test(l))?.trim() ?? '';
}
