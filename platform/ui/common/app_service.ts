import { ComponentChildren } from 'preact';
import { ChangeNotifier } from './change_notifier';
import { StatefulWidget } from './stateful_widget';
import { TranslationService } from './translation_service';

export type PageContent = StatefulWidget | (() => ComponentChildren);

export interface RouteEntry {
  readonly id: number;
  readonly content: PageContent;
  readonly resolve: (result: unknown) => void;
}

export interface DialogEntry extends RouteEntry {
  readonly barrierDismissible: boolean;
}

export interface SheetEntry extends RouteEntry {
  /** Fraction of the screen's height, or null to fit the content. */
  readonly heightFraction: number | null;
  readonly dismissible: boolean;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly until: number;
}

export type ThemeMode = 'system' | 'light' | 'dark';

let nextId = 1;

/**
 * The application-wide service: the page stack, dialogs, bottom sheets, snack bars,
 * the theme mode and the translation lookups. Views draw from its state and redraw
 * when it notifies.
 */
export class AppService extends ChangeNotifier {
  readonly translations = new TranslationService();
  private pageStack: RouteEntry[] = [];
  private dialogStack: DialogEntry[] = [];
  private sheetStack: SheetEntry[] = [];
  private snack: SnackBarEntry | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private mode: ThemeMode = 'system';
  private readonly popGuards = new Map<PageContent, () => Promise<boolean>>();
  private readonly backHolds = new Set<object>();
  private localStack: { id: number; onRemove: () => void }[] = [];
  static readonly defaultSnackBarDuration = 3000;

  constructor() {
    super();
    this.translations.onLocaleChange(() => this.notifyListeners());
  }

  // ---- translations
  tr(key: string): string {
    return this.translations.tr(key);
  }
  trParams(key: string, params: Record<string, string | number>): string {
    return this.translations.trParams(key, params);
  }
  get locale(): string | null {
    return this.translations.currentLocale;
  }
  setLocale(locale: string | null): void {
    this.translations.setLocale(locale);
  }

  // ---- theme
  get themeMode(): ThemeMode {
    return this.mode;
  }
  setThemeMode(mode: ThemeMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
  }

  // ---- navigation
  get pages(): readonly RouteEntry[] {
    return this.pageStack;
  }
  get canPop(): boolean {
    return this.pageStack.length > 1;
  }

  push<T = unknown>(content: PageContent): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.pageStack = [...this.pageStack, { id: nextId++, content, resolve: resolve as (r: unknown) => void }];
      this.notifyListeners();
    });
  }

  /** Replaces the top page; the replaced page's caller receives undefined. */
  pushReplacement<T = unknown>(content: PageContent): Promise<T | undefined> {
    const top = this.pageStack[this.pageStack.length - 1];
    this.pageStack = this.pageStack.slice(0, -1);
    top?.resolve(undefined);
    return this.push<T>(content);
  }

  /** Clears the whole stack and shows one page. */
  pushAndRemoveAll<T = unknown>(content: PageContent): Promise<T | undefined> {
    const old = this.pageStack;
    this.pageStack = [];
    for (const r of old) r.resolve(undefined);
    return this.push<T>(content);
  }

  /**
   * The route opened last of the sheets, dialogs and pages above the root: a page pushed from
   * a sheet stands above that sheet, a sheet opened on a page above the page.
   */
  private topRoute(): { kind: 'sheet' | 'dialog' | 'page'; id: number } | null {
    const sheet = this.sheetStack[this.sheetStack.length - 1];
    const dialog = this.dialogStack[this.dialogStack.length - 1];
    const page = this.pageStack.length > 1 ? this.pageStack[this.pageStack.length - 1] : undefined;
    let top: { kind: 'sheet' | 'dialog' | 'page'; id: number } | null = null;
    if (sheet) top = { kind: 'sheet', id: sheet.id };
    if (dialog && (!top || dialog.id > top.id)) top = { kind: 'dialog', id: dialog.id };
    if (page && (!top || page.id > top.id)) top = { kind: 'page', id: page.id };
    return top;
  }

  /** Closes the route opened last (sheet, dialog or page); the root page stays. */
  pop(result?: unknown): boolean {
    const top = this.topRoute();
    if (top?.kind === 'sheet') return this.closeTop('sheet', result);
    if (top?.kind === 'dialog') return this.closeTop('dialog', result);
    if (top?.kind === 'page') {
      const top = this.pageStack[this.pageStack.length - 1];
      this.pageStack = this.pageStack.slice(0, -1);
      top.resolve(result);
      this.notifyListeners();
      return true;
    }
    return false;
  }

  /**
   * A page that must be asked before the system back takes it away (unsaved changes) sets a
   * guard; it resolves whether the page may go. Null removes it.
   */
  setPopGuard(content: PageContent, guard: (() => Promise<boolean>) | null): void {
    if (guard) this.popGuards.set(content, guard);
    else this.popGuards.delete(content);
  }

  /**
   * A view that opens inside a page without being a route of its own (a menu, a drawer) and
   * that the system back closes before anything else, as a route's local history would:
   * `onRemove` closes it. The view removes the entry itself when it closes another way.
   */
  addLocalEntry(onRemove: () => void): number {
    const id = nextId++;
    this.localStack = [...this.localStack, { id, onRemove }];
    this.notifyListeners();
    return id;
  }
  removeLocalEntry(id: number): void {
    if (!this.localStack.some((e) => e.id === id)) return;
    this.localStack = this.localStack.filter((e) => e.id !== id);
    this.notifyListeners();
  }
  get localEntries(): number {
    return this.localStack.length;
  }
  /** Whether the view opened last is such an entry, not a route opened after it (a page pushed from a drawer). */
  get isLocalEntryOnTop(): boolean {
    const local = this.localStack[this.localStack.length - 1];
    const route = this.topRoute();
    return local !== undefined && (route === null || local.id > route.id);
  }

  /** Something that must not be left (a run in progress) refuses the system back while it holds. */
  holdBack(owner: object): void {
    this.backHolds.add(owner);
  }
  releaseBack(owner: object): void {
    this.backHolds.delete(owner);
  }
  get isBackHeld(): boolean {
    return this.backHolds.size > 0;
  }

  /**
   * The system back gesture: closes the top sheet (unless it refuses to be dismissed) or
   * dialog, else the top page once its guard allows; nothing while a hold is set. Resolves
   * whether anything closed.
   */
  async systemBack(): Promise<boolean> {
    if (this.isBackHeld) return false;
    const local = this.localStack[this.localStack.length - 1];
    if (local && this.isLocalEntryOnTop) {
      this.removeLocalEntry(local.id);
      local.onRemove();
      return true;
    }
    const route = this.topRoute();
    const sheet = this.sheetStack[this.sheetStack.length - 1];
    if (route?.kind === 'sheet' && sheet) {
      if (!sheet.dismissible) return false;
      this.close(sheet.id);
      return true;
    }
    if (route?.kind === 'dialog') return this.closeTop('dialog', undefined);
    const top = this.pageStack[this.pageStack.length - 1];
    if (!top || this.pageStack.length < 2) return false;
    const guard = this.popGuards.get(top.content);
    if (guard && !(await guard())) return false;
    // The guard may have closed the page itself.
    if (!this.pageStack.includes(top)) return true;
    this.popGuards.delete(top.content);
    this.close(top.id);
    return true;
  }

  /** Closes one route by its id, wherever it is in its stack. */
  close(id: number, result?: unknown): void {
    for (const kind of ['sheet', 'dialog', 'page'] as const) {
      const list = this.stackOf(kind);
      const i = list.findIndex((r) => r.id === id);
      if (i >= 0) {
        const [r] = list.splice(i, 1);
        this.setStack(kind, [...list]);
        r.resolve(result);
        this.notifyListeners();
        return;
      }
    }
  }

  // ---- dialogs and sheets
  get dialogs(): readonly DialogEntry[] {
    return this.dialogStack;
  }
  get sheets(): readonly SheetEntry[] {
    return this.sheetStack;
  }

  showDialog<T = unknown>(content: PageContent, options: { barrierDismissible?: boolean } = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.dialogStack = [...this.dialogStack, { id: nextId++, content, resolve: resolve as (r: unknown) => void, barrierDismissible: options.barrierDismissible ?? true }];
      this.notifyListeners();
    });
  }

  showBottomSheet<T = unknown>(content: PageContent, options: { heightFraction?: number | null; dismissible?: boolean } = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.sheetStack = [
        ...this.sheetStack,
        { id: nextId++, content, resolve: resolve as (r: unknown) => void, heightFraction: options.heightFraction ?? null, dismissible: options.dismissible ?? true },
      ];
      this.notifyListeners();
    });
  }

  // ---- snack bars
  get snackBar(): SnackBarEntry | null {
    return this.snack;
  }

  /** Shows one snack bar, replacing any shown; it hides after the duration (3 s by default). */
  showSnackBar(title: string, message = '', duration = AppService.defaultSnackBarDuration): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    const entry: SnackBarEntry = { id: nextId++, title, message, until: Date.now() + duration };
    this.snack = entry;
    this.snackTimer = setTimeout(() => {
      if (this.snack === entry) {
        this.snack = null;
        this.notifyListeners();
      }
    }, duration);
    this.notifyListeners();
  }

  hideSnackBar(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snack = null;
    this.notifyListeners();
  }

  private stackOf(kind: 'sheet' | 'dialog' | 'page'): RouteEntry[] {
    return kind === 'sheet' ? [...this.sheetStack] : kind === 'dialog' ? [...this.dialogStack] : [...this.pageStack];
  }

  private setStack(kind: 'sheet' | 'dialog' | 'page', list: RouteEntry[]): void {
    if (kind === 'sheet') this.sheetStack = list as SheetEntry[];
    else if (kind === 'dialog') this.dialogStack = list as DialogEntry[];
    else this.pageStack = list;
  }

  private closeTop(kind: 'sheet' | 'dialog', result: unknown): boolean {
    const list = kind === 'sheet' ? this.sheetStack : this.dialogStack;
    const top = list[list.length - 1];
    this.close(top.id, result);
    return true;
  }
}

/** The one service of the running application. */
export const App = new AppService();
