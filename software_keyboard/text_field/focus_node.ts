import { ChangeNotifier } from '../../platform/ui/common/change_notifier';

/**
 * Keyboard focus of one field. A node is bound to the element that takes the
 * browser's focus while its field is on screen; without an element (tests, a field
 * not yet drawn) it keeps its focus state itself. Listeners hear a change of focus
 * in a microtask after it happened, once per change, as the toolkit's focus
 * manager reports it.
 */
export class FocusNode extends ChangeNotifier {
  private focused = false;
  private reported = false;
  private pending = false;
  private element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The element that gets the browser's focus for this node. */
  bindElement(element: HTMLElement | null): void {
    this.element = element;
  }

  get boundElement(): HTMLElement | null {
    return this.element;
  }

  requestFocus(): void {
    if (this.element && this.element.isConnected) {
      this.element.focus({ preventScroll: true });
      // The element's focus event reports the change; report it here too when it did not fire.
      if (!this.focused) this.setFocused(true);
      return;
    }
    this.setFocused(true);
  }

  unfocus(): void {
    if (this.element && typeof document !== 'undefined' && this.element.contains(document.activeElement)) {
      (document.activeElement as HTMLElement).blur();
    }
    this.setFocused(false);
  }

  /** Called by the field on the browser's focus and blur events. */
  setFocused(value: boolean): void {
    if (value === this.focused) return;
    this.focused = value;
    if (value) {
      const previous = FocusManager.primaryFocus;
      FocusManager.primaryFocus = this;
      if (previous && previous !== this) previous.unfocus();
    } else if (FocusManager.primaryFocus === this) {
      FocusManager.primaryFocus = null;
    }
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      if (this.reported === this.focused) return;
      this.reported = this.focused;
      this.notifyListeners();
    });
  }
}

/** Which node has the focus, across the application. */
export const FocusManager = {
  primaryFocus: null as FocusNode | null,

  /** Takes the focus from whichever field has it; its listeners hear it after the call returns. */
  unfocusAll(): void {
    FocusManager.primaryFocus?.unfocus();
  },
};
