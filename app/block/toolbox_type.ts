import type { Preferences } from '../../platform/preferences/common/preferences';
import { App, AppService, type PageContent } from '../../platform/ui/common/app_service';

/**
 * Opens one tool. It resolves to the page to push, or to null when the tool did its work
 * without a page of its own (the scanner). Pages load on first use, each in its own chunk.
 */
export type ToolboxPageLoader = () => Promise<PageContent | null>;

const svg = 'assets/images/svg/';

/** One tool: its title is at once its identifier, its translation key and the text stored in the preferences. */
export class ToolboxItem {
  constructor(
    readonly title: string,
    readonly iconPath: string,
    readonly maskPath: string | null = null,
  ) {}
}

export class ToolboxGroupItem {
  constructor(
    readonly title: string,
    readonly items: ToolboxItem[],
  ) {}
}

/** A tool's help as a dialog titled "help": the translation keys of its paragraphs, in order. */
export interface ToolHelpDialog {
  readonly paragraphs: readonly string[];
}

/** A tool's help as a document of the help centre, opened in the reader's language. */
export interface ToolHelpDocument {
  readonly document: 'LaTeXSyntax' | 'MarkdownSyntax';
}

/** What a tool page's help button opens. */
export type ToolHelp = ToolHelpDialog | ToolHelpDocument;

/**
 * One tool as its folder's entry gives it: the title, the catalogue group, the icon (and the
 * mask some icons are shaded with) as files of assets/images/svg/, the loader of its page, and
 * the help its page opens, for the tools whose page has a help of its own.
 */
export interface ToolEntry {
  readonly title: string;
  readonly group: string;
  readonly icon: string;
  readonly mask?: string;
  readonly load: ToolboxPageLoader;
  readonly help?: ToolHelp;
}

/** The catalogue, group by group, in the order it is shown; the start hands it in. */
export type ToolboxCatalogue = readonly { readonly group: string; readonly tools: readonly Pick<ToolEntry, 'title' | 'icon' | 'mask'>[] }[];

/** The calling view's context; only the scanner needs it, and the app service stands in for it. */
export type ContextProvider = () => AppService;

// "mainPageToolboxs" (the hot-bar) is spelt as the stored preference and the pages spell it.
export const mainPageToolboxsKey = 'mainPageToolboxs';
/** The hot-bar before the user first changes it, then topped up from the catalogue. */
export const defaultMainPageToolboxs = ['scan', 'Terminal', 'High Precision Calc', 'Plot', 'Formula Editor', 'Unit Conversion', 'Base Conversion', 'QR Generation', 'Audio Generator'];
export const mainPageToolboxsLength = 16;

/**
 * The catalogue of built-in tools and the main page's hot-bar. Every place that opens a
 * tool goes through here by the tool's title. The catalogue and the page behind each title
 * come from the tool registry, handed in by the start; a title without a page is known but
 * not available.
 */
export class ToolboxType {
  private constructor() {}

  static readonly _toolboxGroup: ToolboxGroupItem[] = [];
  // The hot-bar; "Toolboxs" is kept as the pages spell it.
  static readonly _mainPageToolboxs: ToolboxItem[] = [];

  /** Where the hot-bar is stored; set by `init`. */
  private static preferences: Preferences | null = null;
  /** The page behind each title: the start hands in the application's table, tests give their own. */
  static pageTable: Readonly<Record<string, ToolboxPageLoader | undefined>> = {};

  static get toolboxGroup(): readonly ToolboxGroupItem[] {
    return ToolboxType._toolboxGroup;
  }

  static get mainPageToolboxs(): readonly ToolboxItem[] {
    return ToolboxType._mainPageToolboxs;
  }

  /** Rebuilds the catalogue from the one handed in, then the hot-bar from the stored titles, defaults and the catalogue. */
  static async init(preferences: Preferences | Promise<Preferences>, catalogue: ToolboxCatalogue): Promise<void> {
    ToolboxType._toolboxGroup.length = 0;
    for (const { group, tools } of catalogue) {
      ToolboxType._toolboxGroup.push(new ToolboxGroupItem(group, tools.map(({ title, icon, mask }) => new ToolboxItem(title, svg + icon, mask ? svg + mask : null))));
    }
    const prefs = await preferences;
    ToolboxType.preferences = prefs;
    const list = ToolboxType._mainPageToolboxs;
    list.length = 0;
    for (const title of prefs.getStringList(mainPageToolboxsKey) ?? []) ToolboxType._addItemInMainPageToolboxs(title);
    if (list.length === 0) for (const title of defaultMainPageToolboxs) ToolboxType._addItemInMainPageToolboxs(title);
    fill: for (const group of ToolboxType._toolboxGroup) {
      for (const item of group.items) {
        if (list.length >= mainPageToolboxsLength) break fill;
        if (!list.some((t) => t.title === item.title)) list.push(item);
      }
    }
  }

  static _addItemInMainPageToolboxs(title: string): void {
    const item = ToolboxType.titleToItem(title);
    if (item) ToolboxType._mainPageToolboxs.push(item);
  }

  /** The catalogue's tool of that title (compared exactly), or null. */
  static titleToItem(title: string): ToolboxItem | null {
    for (const group of ToolboxType._toolboxGroup) {
      for (const item of group.items) if (item.title === title) return item;
    }
    return null;
  }

  /** Whether this build has the tool's page. */
  static isAvailable(title: string): boolean {
    return ToolboxType.pageTable[title] !== undefined;
  }

  /**
   * Opens the tool of that title. A title outside the catalogue opens nothing; a tool this
   * build does not have says so. Resolves once the page is pushed (or nothing opened).
   */
  static async titleToToolboxPage(title: string, contextProvider: ContextProvider = () => App): Promise<void> {
    if (!ToolboxType.titleToItem(title)) return;
    const app = contextProvider();
    const loader = ToolboxType.pageTable[title];
    if (!loader) {
      app.showSnackBar(app.tr('not supported'), '');
      return;
    }
    const page = await loader();
    if (page) void app.push(page);
  }

  static toToolboxPage(groupIndex: number, itemIndex: number, contextProvider: ContextProvider = () => App): Promise<void> {
    const group = ToolboxType._toolboxGroup[groupIndex];
    if (!Number.isInteger(groupIndex) || !group || !Number.isInteger(itemIndex) || itemIndex < 0 || itemIndex >= group.items.length) return Promise.resolve();
    return ToolboxType.titleToToolboxPage(group.items[itemIndex].title, contextProvider);
  }

  /**
   * Puts the tool into a hot-bar slot: a tool already in another slot swaps with it, a tool
   * from the catalogue replaces the slot's tool. The list is stored at once.
   */
  static setMainPageToolboxs(slot: number, title: string): void {
    const list = ToolboxType._mainPageToolboxs;
    if (!Number.isInteger(slot) || slot < 0 || slot >= list.length) return;
    if (list[slot].title === title) return;
    const item = ToolboxType.titleToItem(title);
    if (!item) return;
    const replaced = list[slot];
    list[slot] = item;
    const other = list.findIndex((t, i) => i !== slot && t.title === title);
    if (other >= 0) list[other] = replaced;
    const prefs = ToolboxType.preferences;
    // The in-memory list is what counts; a failed write is not the user's concern.
    prefs?.setStringList(mainPageToolboxsKey, list.map((t) => t.title)).catch(() => undefined);
  }
}
