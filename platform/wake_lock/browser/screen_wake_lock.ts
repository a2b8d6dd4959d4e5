import type { ScreenWakeLock } from '../common/wake_lock';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * requested again when the page becomes visible while it is still wanted.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | null = null;

  constructor(
    private readonly api: WakeLockApi | null = (globalThis.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock ?? null,
    private readonly doc: Document | null = typeof document === 'undefined' ? null : document,
  ) {
    this.doc?.addEventListener('visibilitychange', () => {
      if (this.wanted && this.doc?.visibilityState === 'visible') this.acquire();
    });
  }

  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  keepScreenOn(on: boolean): void {
    this.wanted = on;
    if (on) this.acquire();
    else this.release();
  }

  private acquire(): void {
    if (!this.api || this.held) return;
    // A refusal (hidden page, no permission, battery saver) only means the screen may dim.
    this.api.request('screen').then(
      (s) => {
        if (this.wanted) this.sentinel = s;
        else void s.release().catch(() => undefined);
      },
      () => undefined,
    );
  }

  private release(): void {
    const s = this.sentinel;
    this.sentinel = null;
    if (s && !s.released) void s.release().catch(() => undefined);
  }
}
