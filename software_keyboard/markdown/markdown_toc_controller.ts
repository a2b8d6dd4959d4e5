/** One heading of a note. */
export interface MarkdownTocItem {
  /**
   * The heading's place in the note: its line's rank (from 1) among the lines that
   * are not blank. An editor maps it back to the line by counting such lines.
   */
  readonly index: number;
  /** 1 to 6. */
  readonly level: number;
  readonly title: string;
  /** The heading's element id in the preview. */
  readonly id: string;
  /** The heading's line in the note, from 0. */
  readonly line: number;
}

export type JumpToIndexListener = (index: number) => void;
export type TocListListener = (list: readonly MarkdownTocItem[]) => void;

/**
 * The contents of one note's preview. The preview reports its headings with
 * `setTocList`; a tap on a heading in the contents list calls `jumpToIndex`, which
 * reaches every jump listener: the preview scrolls to the heading, the code editor
 * scrolls its text to the heading's line. Listeners must not change the lists while
 * they are called.
 */
export class MarkdownTocController {
  private readonly jumpListeners: JumpToIndexListener[] = [];
  private readonly tocListeners: TocListListener[] = [];
  private list: readonly MarkdownTocItem[] = [];

  get tocList(): readonly MarkdownTocItem[] {
    return this.list;
  }

  /** Registers a jump listener; none, or one already registered, is not added. */
  set jumpToIndexCallback(listener: JumpToIndexListener | null | undefined) {
    if (!listener || this.jumpListeners.includes(listener)) return;
    this.jumpListeners.push(listener);
  }

  removeJumpToIndexCallback(listener: JumpToIndexListener): void {
    const i = this.jumpListeners.indexOf(listener);
    if (i >= 0) this.jumpListeners.splice(i, 1);
  }

  addTocListListener(listener: TocListListener): void {
    if (!this.tocListeners.includes(listener)) this.tocListeners.push(listener);
  }

  removeTocListListener(listener: TocListListener): void {
    const i = this.tocListeners.indexOf(listener);
    if (i >= 0) this.tocListeners.splice(i, 1);
  }

  jumpToIndex(index: number): void {
    for (const listener of this.jumpListeners) listener(index);
  }

  setTocList(list: readonly MarkdownTocItem[]): void {
    this.list = list;
    for (const listener of this.tocListeners) listener(list);
  }
}
