/**
 * The catalogue of the engine's built-in functions for the whole process: five
 * sets (one per editing context), their name lists for lookups and suggestions,
 * and a history of the last 6 inserted functions per set, kept in files.
 */
import { Assets, AssetBundle } from '../../platform/assets/common/asset_bundle';
import { FileSystem, joinPath } from '../../platform/files/common/file_system';
import { Preferences } from '../../platform/preferences/common/preferences';
import { LanguageUtil } from '../../common_utils/translation/language_util';
import { FuncType, FunctionFormat, FunctionGroup, FunctionList, NameDetail, requireArray, requireObject } from './function_data';
import { CatalogueSource, FunctionReader } from './function_reader_method';

export interface FunctionContentSetup {
  /** The folder that holds the "function" folder (the base folder of the store). */
  baseFolder?: string;
  /** Default: the application's asset bundle. */
  assets?: AssetBundle;
  /** Default: the language of content files from the stored "language" setting. */
  languageCode?: () => string;
}

type CatalogueType = FuncType.basic | FuncType.ginac | FuncType.symbolicCpp | FuncType.normal | FuncType.pro;

interface CatalogueSet {
  groups: FunctionGroup[];
  nameDetails: NameDetail[];
  names: string[];
  history: FunctionList;
  historyFile: string | null;
}

const setOrder: readonly CatalogueType[] = [FuncType.basic, FuncType.ginac, FuncType.symbolicCpp, FuncType.normal, FuncType.pro];

/** The reader's flags (basic, ginac, symbolicCpp, pro) of each set. */
const readFlags: Record<CatalogueType, [boolean, boolean, boolean, boolean]> = {
  [FuncType.basic]: [true, false, false, false],
  [FuncType.ginac]: [false, true, false, false],
  [FuncType.symbolicCpp]: [false, false, true, false],
  [FuncType.normal]: [false, false, false, false],
  [FuncType.pro]: [false, false, false, true],
};

const historyFileNames: Record<CatalogueType, string> = {
  [FuncType.basic]: 'func_basic_history.txt',
  [FuncType.ginac]: 'func_ginac_history.txt',
  [FuncType.symbolicCpp]: 'func_symbolicCpp_history.txt',
  [FuncType.normal]: 'func_normal_history.txt',
  [FuncType.pro]: 'func_pro_history.txt',
};

export const maxHistoryEntries = 6;

function storedLanguageCode(): string {
  try {
    return LanguageUtil.getLanguageCode(Preferences.instance);
  } catch {
    return 'en';
  }
}

function emptySet(): CatalogueSet {
  return { groups: [], nameDetails: [], names: [], history: new FunctionList(), historyFile: null };
}

/** Prefix matches first, then the other containing matches, both ignoring case so capitalised names are found. */
function searchNames<T>(items: readonly T[], nameOf: (item: T) => string, text: string, prefix: boolean, contains: boolean): T[] {
  if (text === '') return [];
  const lowered = text.toLowerCase();
  const out: T[] = [];
  if (prefix) for (const item of items) if (nameOf(item).toLowerCase().startsWith(lowered)) out.push(item);
  if (contains) {
    for (const item of items) {
      const name = nameOf(item).toLowerCase();
      if (!name.startsWith(lowered) && name.includes(lowered)) out.push(item);
    }
  }
  return out;
}

export class FunctionContent {
  private static files: FileSystem | null = null;
  private static setup: FunctionContentSetup = {};
  private static sets = new Map<CatalogueType, CatalogueSet>(setOrder.map((t) => [t, emptySet()]));

  /** Where the histories live and where the catalogue is read from; call before `init`. */
  static configure(files: FileSystem, setup: FunctionContentSetup = {}): void {
    FunctionContent.files = files;
    FunctionContent.setup = setup;
  }

  private static set(type: FuncType): CatalogueSet | undefined {
    return FunctionContent.sets.get(type as CatalogueType);
  }

  /** Reads the five sets in the current language, then loads the histories. Run at start-up and after a language change. */
  static async init(): Promise<void> {
    const source: CatalogueSource = {
      assets: FunctionContent.setup.assets ?? Assets.bundle,
      languageCode: FunctionContent.setup.languageCode ?? storedLanguageCode,
    };
    const read = new Map<CatalogueType, FunctionGroup[]>();
    for (const type of setOrder) read.set(type, await FunctionReader.read(source, ...readFlags[type]));
    for (const type of setOrder) {
      const set = FunctionContent.sets.get(type)!;
      const groups = read.get(type)!;
      set.groups = groups;
      set.nameDetails = groups.flatMap((g) => g.functions.map((f) => ({ name: f.name, description: f.description })));
      set.names = set.nameDetails.map((d) => d.name);
    }
    await FunctionContent.loadHistories();
  }

  private static async loadHistories(): Promise<void> {
    const files = FunctionContent.files;
    if (!files) return;
    const folder = joinPath(FunctionContent.setup.baseFolder ?? '', 'function');
    await files.mkdir(folder);
    for (const type of setOrder) {
      const path = joinPath(folder, historyFileNames[type]);
      if (!(await files.exists(path))) await files.writeText(path, '');
      FunctionContent.sets.get(type)!.historyFile = path;
    }
    for (const type of setOrder) {
      const set = FunctionContent.sets.get(type)!;
      try {
        const text = await files.readText(set.historyFile!);
        if (text === '') continue;
        const o = requireObject(JSON.parse(text), 'history');
        if (!('list' in o)) continue;
        const entries = requireArray(o, 'list');
        set.history = new FunctionList();
        // A bad entry stops the reading; what was read before it stays.
        for (const e of entries) set.history.list.push(FunctionFormat.fromJson(e));
      } catch {
        // An unreadable history is ignored; the set keeps what it has.
      }
    }
  }

  static getFunctionGroup(type: FuncType): FunctionGroup[] {
    return FunctionContent.set(type)?.groups ?? [];
  }

  static findFunction(type: FuncType, text: string): FunctionFormat | null {
    if (text === '') return null;
    for (const g of FunctionContent.set(type)?.groups ?? []) {
      const hit = g.functions.find((f) => f.name === text);
      if (hit) return hit;
    }
    return null;
  }

  /** {"name", "description"} maps of the names starting with the text, then of those containing it. */
  static getSuggestions(type: FuncType, text: string): NameDetail[] {
    const details = FunctionContent.set(type)?.nameDetails ?? [];
    return searchNames(details, (d) => d.name, text, true, true);
  }

  /** Names for the suggestion bar; repeated names are given once. */
  static getNameSuggestions(type: FuncType, text: string, prefix: boolean, contains: boolean): string[] {
    const names = FunctionContent.set(type)?.names ?? [];
    return [...new Set(searchNames(names, (n) => n, text, prefix, contains))];
  }

  static async addFuncInHistory(f: FunctionFormat): Promise<void> {
    const set = FunctionContent.set(f.type);
    if (!set) return;
    const list = set.history.list;
    const old = list.findIndex((e) => e.nameText === f.nameText);
    if (old >= 0) list.splice(old, 1);
    list.unshift(f);
    if (list.length > maxHistoryEntries) list.pop();
    if (set.historyFile && FunctionContent.files) {
      await FunctionContent.files.writeText(set.historyFile, JSON.stringify(set.history.toJson()));
    }
  }

  static getFuncHistoryList(type: FuncType): FunctionFormat[] {
    return FunctionContent.set(type)?.history.list ?? [];
  }

  static async clearFuncHistory(type: FuncType): Promise<void> {
    const set = FunctionContent.set(type);
    if (!set) return;
    set.history.list.length = 0;
    if (set.historyFile && FunctionContent.files) await FunctionContent.files.writeText(set.historyFile, '');
  }
}
