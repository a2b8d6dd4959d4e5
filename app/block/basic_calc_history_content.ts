import type { FileSystem } from '../../platform/files/common/file_system';
import { App } from '../../platform/ui/common/app_service';

/** One finished calculation. */
export class CalcHistoryItem {
  constructor(
    public inputText = '',
    public outputText = '',
    public inputBase = 10,
    public outputBase = 10,
  ) {}
}

/** Entries kept when the file is loaded. */
export const maxHistoryItems = 50;

export const historyFolderName = 'history';
export const historyFileName = 'basic_calc_history.txt';

const knownBases = [2, 8, 10, 16];

/** One entry as its line of the file: `16:FF+1=10:256` and a line feed. */
export function historyLine(item: CalcHistoryItem): string {
  return `${item.inputBase}:${item.inputText}=${item.outputBase}:${item.outputText}\n`;
}

/** A part of a line: a prefix before a ":" at position 1 or later is its base. */
function splitPart(part: string): { base: number; text: string } {
  const colon = part.indexOf(':');
  if (colon < 1) return { base: 10, text: part };
  // Read here, not by the engine: the history is loaded at start, before the engine's code.
  const prefix = Math.trunc(Number(part.slice(0, colon).trim()));
  return { base: knownBases.includes(prefix) ? prefix : 10, text: part.slice(colon + 1) };
}

export interface ParsedHistory {
  items: CalcHistoryItem[];
  /** Where the first entry past the limit starts, when there is one. */
  cutAt: number | null;
}

/** Reads the entries of a history file's text, newest first, at most `limit`. */
export function parseHistoryText(text: string, limit = maxHistoryItems): ParsedHistory {
  const items: CalcHistoryItem[] = [];
  let start = 0;
  while (start < text.length) {
    const eq = text.indexOf('=', start);
    if (eq < 0) break;
    const lf = text.indexOf('\n', eq + 1);
    if (lf < 0) break;
    if (items.length === limit) return { items, cutAt: start };
    const input = splitPart(text.slice(start, eq));
    const output = splitPart(text.slice(eq + 1, lf));
    items.push(new CalcHistoryItem(input.text, output.text, input.base, output.base));
    start = lf + 1;
  }
  return { items, cutAt: null };
}

const sameItem = (a: CalcHistoryItem, b: CalcHistoryItem) =>
  a.inputText === b.inputText && a.outputText === b.outputText && a.inputBase === b.inputBase && a.outputBase === b.outputBase;

export interface HistoryStorage {
  files: FileSystem;
  /** The storage base inside the file system ("" for its root). */
  baseFolder: string;
}

/** Told when the history file cannot be read or written; the default shows a snack bar. */
export type HistoryFileNotice = (error: unknown) => void;

let storage: HistoryStorage | null = null;
let notice: HistoryFileNotice = () => App.showSnackBar(App.tr('historyFileError'), '');
/** Every change of the one file, by any calculator, in order: each re-reads what the last wrote. */
let queue: Promise<unknown> = Promise.resolve();

/**
 * The history of finished calculations of both calculators, in "history/basic_calc_history.txt"
 * of the storage base. Each calculator has its own copy of the list, but every change re-reads
 * the file and applies itself to what is there, so one calculator never drops the other's entries.
 */
export class BasicCalcHistoryContent {
  /** Newest first; the history sheet shows this same list object. */
  readonly historyList: CalcHistoryItem[] = [];
  _historyText = '';
  _historyFile: string | null = null;

  static configure(s: HistoryStorage | null, onFileError?: HistoryFileNotice): void {
    storage = s;
    if (onFileError) notice = onFileError;
  }

  static get historyPath(): string | null {
    if (!storage) return null;
    return [storage.baseFolder, historyFolderName, historyFileName].filter((p) => p !== '').join('/');
  }

  /** Loads the file (made when missing); a file of more than 50 entries is cut to its first 50. */
  init(): Promise<void> {
    return this.exclusive(async (files, path) => {
      const folder = path.slice(0, path.lastIndexOf('/'));
      if (folder) await files.mkdir(folder);
      if (await files.exists(path)) {
        const text = await files.readText(path);
        const parsed = parseHistoryText(text);
        this._historyText = parsed.cutAt === null ? text : text.slice(0, parsed.cutAt);
        if (parsed.cutAt !== null) await files.writeText(path, this._historyText);
        this.historyList.splice(0, this.historyList.length, ...parsed.items);
      } else {
        await files.writeText(path, '');
        this._historyText = '';
        this.historyList.length = 0;
      }
      this._historyFile = path;
    });
  }

  /** Puts the entry first, in the list and in front of the file's text as it now stands. */
  addHistoryItem(item: CalcHistoryItem): Promise<void> {
    if (this._historyFile === null) return Promise.resolve();
    this.historyList.unshift(item);
    return this.exclusive(async (files, path) => {
      const current = await this.readCurrent(files, path);
      this._historyText = historyLine(item) + current;
      await files.writeText(path, this._historyText);
      this.adoptFileList();
    });
  }

  getHistoryItem(index: number): CalcHistoryItem {
    if (Number.isInteger(index) && index >= 0 && index < this.historyList.length) return this.historyList[index];
    return new CalcHistoryItem();
  }

  /** Removes the entry at the index of the list, and the same entry of the file. */
  deleteHistoryItem(index: number): Promise<void> {
    if (this._historyFile === null || !Number.isInteger(index) || index < 0 || index >= this.historyList.length) return Promise.resolve();
    const [removed] = this.historyList.splice(index, 1);
    // Which of several equal entries it was: the file holds the same order.
    const ordinal = this.historyList.slice(0, index).filter((i) => sameItem(i, removed)).length;
    return this.exclusive(async (files, path) => {
      const onFile = parseHistoryText(await this.readCurrent(files, path), Number.MAX_SAFE_INTEGER).items;
      let seen = 0;
      const at = onFile.findIndex((i) => sameItem(i, removed) && seen++ === ordinal);
      if (at >= 0) onFile.splice(at, 1);
      this._historyText = onFile.map(historyLine).join('');
      await files.writeText(path, this._historyText);
      this.historyList.splice(0, this.historyList.length, ...onFile);
    });
  }

  _listToString(): string {
    return this.historyList.map(historyLine).join('');
  }

  clearAllHistoryItem(): Promise<void> {
    if (this._historyFile === null) return Promise.resolve();
    this.historyList.length = 0;
    this._historyText = '';
    return this.exclusive(async (files, path) => {
      this._historyText = '';
      await files.writeText(path, '');
    });
  }

  /** Resolves when every change asked for so far has reached the file. */
  static settled(): Promise<void> {
    return queue.then(() => undefined);
  }

  private async readCurrent(files: FileSystem, path: string): Promise<string> {
    return (await files.exists(path)) ? files.readText(path) : '';
  }

  /** The list follows the file after a change, so entries another calculator added show too. */
  private adoptFileList(): void {
    const parsed = parseHistoryText(this._historyText, Number.MAX_SAFE_INTEGER).items;
    this.historyList.splice(0, this.historyList.length, ...parsed);
  }

  private exclusive(work: (files: FileSystem, path: string) => Promise<void>): Promise<void> {
    const s = storage;
    const path = BasicCalcHistoryContent.historyPath;
    if (!s || !path) return Promise.resolve();
    const run = queue.then(() =>
      work(s.files, path).catch((e: unknown) => {
        notice(e);
      }),
    );
    queue = run;
    return run;
  }
}
