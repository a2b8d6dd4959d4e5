/** One message of the banner strip, shown exactly as given. */
export class BannerInfoItem {
  constructor(
    readonly text: string,
    /** The row shows a close icon, and `deleteInfo` and `clearInfo` may remove it. */
    readonly canClose: boolean = true,
  ) {}
}

/** How long an auto-hide message stays. */
export const bannerAutoHideMs = 2000;

/**
 * The model of one banner strip: its messages in the order they were posted, no two with
 * the same text. The view bound to it sets `listener` and is redrawn after each change.
 */
export class BannerInfoController {
  readonly items: BannerInfoItem[] = [];
  listener: (() => void) | null = null;

  private changed(): void {
    this.listener?.();
  }

  /** Appends the item unless a message with the same text is shown. */
  addInfo(item: BannerInfoItem): void {
    if (this.items.some((i) => i.text === item.text)) return;
    this.items.push(item);
    this.changed();
  }

  addStringInfo(text: string): void {
    this.addInfo(new BannerInfoItem(text, true));
  }

  /** `addInfo`, then 2 s later the first message with that text goes, whoever posted it. */
  addAutoHideInfo(item: BannerInfoItem): void {
    this.addInfo(item);
    setTimeout(() => this.deleteInfoString(item.text), bannerAutoHideMs);
  }

  /** Removes the closable item at the index; anything else changes nothing. */
  deleteInfo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length || !this.items[index].canClose) return;
    this.items.splice(index, 1);
    this.changed();
  }

  /** Removes the first item with the text, closable or not; the view is told even when none was. */
  deleteInfoString(text: string): void {
    const i = this.items.findIndex((item) => item.text === text);
    if (i >= 0) this.items.splice(i, 1);
    this.changed();
  }

  /** Removes every closable item; the others stay in their order. */
  clearInfo(): void {
    const kept = this.items.filter((i) => !i.canClose);
    if (kept.length === this.items.length) return;
    this.items.splice(0, this.items.length, ...kept);
    this.changed();
  }
}
