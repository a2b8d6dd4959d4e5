import { ValueNotifier } from '../../../platform/ui/common/change_notifier';
import { SoftwareFocusNode } from '../../../software_keyboard/text_field/software_focus_node';
import { MarkdownTocController } from '../../../software_keyboard/markdown/markdown_toc_controller';
import { CodeTextContent } from '../../block/code_text_content';

/** How the editor page was opened. */
export enum ProjectType {
  user,
  temp,
  demo,
}

/** What the right side panel shows; the panel picks its view by index, so the order is fixed. */
export enum RightSideType {
  none,
  chartView,
  animatedChartView,
  scratchPaper,
  calculator,
  terminal,
  markdownPreview,
}

export enum LeftSideType {
  fileList,
  catalog,
}

export enum EndDrawerType {
  catalog,
  tools,
}

export const projectTypeToString = (t: ProjectType): string => `ProjectType.${ProjectType[t]}`;
export const rightSideTypeToString = (t: RightSideType): string => `RightSideType.${RightSideType[t]}`;

/** One area of the wide page's split view: its share of the width and the least it may get. */
export class SplitArea {
  constructor(
    public weight: number,
    readonly minimalWeight: number,
  ) {}
}

/** One tab entry: a file of the project (or the one file of a temp page) and what is being edited in it. */
export class CodeTableFormat {
  isOpen = true;
  readonly codeTextContent = new CodeTextContent();
  // The editor's fields keep the system keyboard away: typing goes through the page's keyboard.
  readonly titleFocusNode = new SoftwareFocusNode(true);
  readonly textFocusNode = new SoftwareFocusNode(true);
  readonly markdownTocController = new MarkdownTocController();
  breakpoints: number[] = [];
  runningLine: number | null = null;
  readonly isModified = new ValueNotifier(false);

  /**
   * The file's name with its extension. It changes only when the store renamed the file
   * under the entry (a table takes its title as its name), so later saves still reach it.
   */
  constructor(public name: string) {}
}

/** The tab entries in the order their files were first opened; closing a tab only clears `isOpen`. */
export class CodeTableList {
  readonly list: CodeTableFormat[] = [];

  get length(): number {
    return this.list.length;
  }

  /** The open entry that takes over when the one at `p` closes: the next to the right, else to the left, else -1. */
  nextValidIndex(p: number): number {
    if (p < 0 || p >= this.list.length) return -1;
    for (let i = p + 1; i < this.list.length; i++) if (this.list[i].isOpen) return i;
    for (let i = p - 1; i >= 0; i--) if (this.list[i].isOpen) return i;
    return -1;
  }
}

/** A tab label: titles longer than `max` show their first `max` − 2 characters and "..". */
export function tabTitleText(title: string, max: number): string {
  return title.length > max ? `${title.slice(0, max - 2)}..` : title;
}
