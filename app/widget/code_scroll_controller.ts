export type ScrollAxis = 'vertical' | 'horizontal';
export type FrameClock = (callback: (now: number) => void) => number;
export type ScrollCurve = (t: number) => number;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

/** Bounces in for the first half and out for the second. */
export const bounceInOut: ScrollCurve = (t) => (t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5);

const defaultClock: FrameClock | null = typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : null;

/**
 * One scroll position. Bound to an element it reads and moves the element's own
 * offset, so the user's scrolling is always seen; unbound (under Node) it keeps the
 * offset itself, with a largest offset the owner sets.
 */
export class CodeScrollController {
  private element: HTMLElement | null = null;
  private ownOffset = 0;
  /** The largest offset while no element is bound. */
  maxScrollExtent = Number.POSITIVE_INFINITY;
  private animation = 0;
  private readonly stopOnUser = () => this.stopAnimation();

  constructor(
    readonly axis: ScrollAxis,
    private readonly clock: FrameClock | null = defaultClock,
  ) {}

  bind(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.element?.removeEventListener('touchstart', this.stopOnUser);
    this.element?.removeEventListener('wheel', this.stopOnUser);
    this.element = element;
    element?.addEventListener('touchstart', this.stopOnUser, { passive: true });
    element?.addEventListener('wheel', this.stopOnUser, { passive: true });
  }

  get offset(): number {
    const e = this.element;
    if (!e) return this.ownOffset;
    return this.axis === 'vertical' ? e.scrollTop : e.scrollLeft;
  }

  get maxOffset(): number {
    const e = this.element;
    if (!e) return this.maxScrollExtent;
    return Math.max(0, this.axis === 'vertical' ? e.scrollHeight - e.clientHeight : e.scrollWidth - e.clientWidth);
  }

  clamp(offset: number): number {
    return Math.max(0, Math.min(offset, this.maxOffset));
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.setOffset(this.clamp(offset));
  }

  /** Moves to the offset along the curve; a new request starts from wherever this one got to. */
  animateTo(offset: number, durationMs: number, curve: ScrollCurve): void {
    this.stopAnimation();
    const to = this.clamp(offset);
    const from = this.offset;
    const clock = this.clock;
    if (!clock || durationMs <= 0 || from === to) {
      this.setOffset(to);
      return;
    }
    const id = ++this.animation;
    let start: number | null = null;
    const step = (now: number) => {
      if (id !== this.animation) return;
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      this.setOffset(from + (to - from) * curve(t));
      if (t < 1) clock(step);
    };
    clock(step);
  }

  stopAnimation(): void {
    this.animation++;
  }

  private setOffset(offset: number): void {
    const e = this.element;
    if (!e) {
      this.ownOffset = offset;
      return;
    }
    if (this.axis === 'vertical') e.scrollTop = offset;
    else e.scrollLeft = offset;
  }

  dispose(): void {
    this.stopAnimation();
    this.bind(null);
  }
}

/**
 * Two or more vertical positions that always stand at the same offset: the gutter
 * and the body. Moving any of them moves the group.
 */
export class LinkedScrollControllerGroup {
  private readonly members: LinkedScrollController[] = [];
  private readonly shared: CodeScrollController;

  constructor(clock?: FrameClock | null) {
    this.shared = clock === undefined ? new CodeScrollController('vertical') : new CodeScrollController('vertical', clock);
  }

  addAndGet(): LinkedScrollController {
    const c = new LinkedScrollController(this.shared);
    this.members.push(c);
    return c;
  }

  /** The element whose offset the group is: the one scroller that holds gutter and body side by side. */
  bind(element: HTMLElement | null): void {
    this.shared.bind(element);
  }

  get position(): CodeScrollController {
    return this.shared;
  }

  dispose(): void {
    this.shared.dispose();
    this.members.length = 0;
  }
}

export class LinkedScrollController {
  constructor(private readonly shared: CodeScrollController) {}

  get offset(): number {
    return this.shared.offset;
  }

  get maxOffset(): number {
    return this.shared.maxOffset;
  }

  jumpTo(offset: number): void {
    this.shared.jumpTo(offset);
  }

  animateTo(offset: number, durationMs: number, curve: ScrollCurve): void {
    this.shared.animateTo(offset, durationMs, curve);
  }
}
