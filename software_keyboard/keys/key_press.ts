/** Holding a repeating key runs its action this often. */
export const keyRepeatInterval = 200;

/**
 * The press of a text or icon key: the pressed flag and the repeat timer. A tap
 * runs the action once on release; holding a repeating key runs it every 200 ms.
 */
export class KeyPress {
  pressed = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly redraw: () => void) {}

  get repeating(): boolean {
    return this.timer !== null;
  }

  down(repeatOnHold: boolean, action: () => void): void {
    this.stopTimer();
    this.pressed = true;
    if (repeatOnHold) this.timer = setInterval(action, keyRepeatInterval);
    this.redraw();
  }

  /** The finger lifted; a completed tap then runs the action once. */
  up(tap: boolean, action: () => void): void {
    this.end();
    if (tap) action();
  }

  /** The finger slid away or another gesture took the touch: no action. */
  cancel(): void {
    this.end();
  }

  dispose(): void {
    this.stopTimer();
  }

  private end(): void {
    this.stopTimer();
    if (this.pressed) {
      this.pressed = false;
      this.redraw();
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
