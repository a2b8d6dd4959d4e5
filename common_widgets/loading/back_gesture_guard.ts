/**
 * Refuses the browser's back (and a phone's back gesture) while something that must not be
 * left is shown: it stands one history entry above the page and puts it back whenever the
 * user goes back. Released, it takes its entry away again without anyone else seeing it.
 */
export class BackGestureGuard {
  private active = false;
  private swallowNext = false;
  private readonly marker = { velmoraBackGuard: Math.random() };

  private readonly onPopState = (e: PopStateEvent) => {
    if (this.swallowNext) {
      this.swallowNext = false;
      e.stopImmediatePropagation();
      return;
    }
    if (!this.active) return;
    e.stopImmediatePropagation();
    history.pushState(this.marker, '');
    this.onRefused?.();
  };

  constructor(private readonly onRefused?: () => void) {}

  hold(): void {
    if (this.active || typeof history === 'undefined') return;
    this.active = true;
    window.addEventListener('popstate', this.onPopState, true);
    history.pushState(this.marker, '');
  }

  release(): void {
    if (!this.active) return;
    this.active = false;
    const ours = history.state && (history.state as typeof this.marker).velmoraBackGuard === this.marker.velmoraBackGuard;
    if (ours) {
      this.swallowNext = true;
      history.back();
      // The listener goes once the swallowed step has arrived.
      setTimeout(() => window.removeEventListener('popstate', this.onPopState, true), 500);
    } else {
      window.removeEventListener('popstate', this.onPopState, true);
    }
  }
}
