import { frameSandbox, planWebFrame } from './web_address';

export enum JavaScriptMode {
  disabled,
  unrestricted,
}

/**
 * Drives one embedded web view: its script mode and the address it loads. A view given a
 * controller shows that controller's frame; a caller may keep the controller to load other
 * addresses or reload.
 */
export class WebViewController {
  private javaScriptMode = JavaScriptMode.disabled;
  private address: string | null = null;
  private frame: HTMLIFrameElement | null = null;
  private host: HTMLElement | null = null;
  private readonly listeners: (() => void)[] = [];

  get javaScriptEnabled(): boolean {
    return this.javaScriptMode === JavaScriptMode.unrestricted;
  }

  /** The address last asked for, or null. */
  currentUrl(): string | null {
    return this.address;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    if (mode === this.javaScriptMode) return;
    this.javaScriptMode = mode;
    // A sandbox takes effect at the frame's next navigation.
    if (this.address !== null) this.render();
  }

  loadRequest(url: string | URL): void {
    this.address = String(url);
    this.render();
  }

  reload(): void {
    if (this.address !== null) this.render();
  }

  /** Tells the listener whenever what the view shows changes. */
  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Places the view's frame in `host` (null detaches it). */
  attach(host: HTMLElement | null): void {
    if (host === this.host) return;
    this.host = host;
    this.frame?.remove();
    this.frame = null;
    if (host && this.address !== null) this.render();
  }

  private render(): void {
    for (const l of [...this.listeners]) l();
    const host = this.host;
    if (!host || this.address === null) return;
    const plan = planWebFrame(this.address);
    this.frame?.remove();
    this.frame = null;
    if (plan.kind !== 'frame') return;
    // The attributes must be in place before the frame starts loading.
    const frame = document.createElement('iframe');
    frame.setAttribute('credentialless', '');
    frame.setAttribute('sandbox', frameSandbox(this.javaScriptEnabled, plan.sameOrigin));
    frame.className = 'web-view-frame';
    frame.src = plan.url.href;
    host.appendChild(frame);
    this.frame = frame;
  }
}
