/*
 * Checks FunctionContent against real files: a generated or hand-made catalogue is read through
 * init, then lookups, suggestions and histories are compared with the registry or with the files
 * on disk. The sets live in static state, so groups and histories of an earlier test stay in
 * memory, while the folder with the history files is new for each test. A second initWith inside a
 * test plays the part of a restart that rereads the files but keeps that memory.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { generate } from '../../scripts/gen_catalogue';
import { NodeAssetBundle } from '../../platform/assets/node/node_asset_bundle';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { builtinFunctions } from '../../libquarnel/registry/function_registry';
import { FunctionContent } from './function_content';
import { FuncType, FunctionFormat } from './function_data';

let assetRoot: string;
let base: string;
let files: NodeFileSystem;

beforeAll(async () => {
  // Generated once for all tests, because they only read it.
  assetRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-catalogue-'));
  await generate(assetRoot);
});

beforeEach(async () => {
  // With a new folder, init finds no history files and has to create them.
  base = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-base-'));
  files = new NodeFileSystem(base);
});

afterEach(async () => {
  await fs.rm(base, { recursive: true, force: true });
});

async function initWith(root: string, language = 'en'): Promise<void> {
  // Configuring again on each call lets one test switch the catalogue or the language while the
  // history files stay where they are.
  FunctionContent.configure(files, { baseFolder: 'storage', assets: new NodeAssetBundle(root), languageCode: () => language });
  await FunctionContent.init();
}

/**
 * Flattens the groups in their order, so comparing the result also checks the order across groups.
 */
const namesOf = (type: FuncType): string[] => FunctionContent.getFunctionGroup(type).flatMap((g) => g.functions.map((f) => f.name));
/**
 * The path mirrors loadHistories: the configured base folder "storage", then "function", then the
 * file of the set.
 */
const historyFile = (name: string): Promise<string> => fs.readFile(path.join(base, 'storage', 'function', name), 'utf8');

describe('the generated catalogue read back', () => {
  test('gives each set the registry\'s functions of that set, in registry order', async () => {
    await initWith(assetRoot);
    // Filtering keeps registry order, so the expected list fixes both the members and their
    // sequence.
    const expected = (keep: (f: (typeof builtinFunctions)[number]) => boolean): string[] => builtinFunctions.filter(keep).map((f) => f.name);
    // The pro set takes every function; the other four leave out the pro-only ones, even where
    // another flag would admit them.
    expect(namesOf(FuncType.pro)).toEqual(expected(() => true));
    expect(namesOf(FuncType.normal)).toEqual(expected((f) => !f.isProOnlyFunc));
    expect(namesOf(FuncType.basic)).toEqual(expected((f) => f.isBasicFunc && !f.isProOnlyFunc));
    expect(namesOf(FuncType.ginac)).toEqual(expected((f) => f.isGinacFunc && !f.isProOnlyFunc));
    expect(namesOf(FuncType.symbolicCpp)).toEqual(expected((f) => f.isSymbolicCppFunc && !f.isProOnlyFunc));
    // No catalogue set exists for none and latex, so the getter falls back to an empty list
    // instead of failing.
    expect(FunctionContent.getFunctionGroup(FuncType.none)).toEqual([]);
    expect(FunctionContent.getFunctionGroup(FuncType.latex)).toEqual([]);
  });

  test('a function keeps its texts, flags and syntax; types follow the set and the pro-only mark', async () => {
    await initWith(assetRoot);
    const sin = FunctionContent.findFunction(FuncType.pro, 'sin')!;
    // Found in the pro set yet typed normal, because sin is not pro-only. The type later decides
    // which history a pick goes to.
    expect(sin).toMatchObject({ name: 'sin', nameText: 'sin()', cursorBack: 1, type: FuncType.normal, isPythonFunc: true, isCFunc: true, isCppFunc: true });
    expect(sin.syntaxList[0]).toEqual({ syntax: 'y = sin(x)', help: 'sine of x, x in radians' });
    expect(FunctionContent.findFunction(FuncType.pro, 'input')?.type).toBe(FuncType.pro);
    // The same name has its own record in the basic set, with that set's type.
    expect(FunctionContent.findFunction(FuncType.basic, 'sin')?.type).toBe(FuncType.basic);
    expect(FunctionContent.findFunction(FuncType.normal, 'input')).toBeNull();
    // Lookup is exact: unlike the suggestions it neither ignores case nor trims, and an empty text
    // finds nothing.
    expect(FunctionContent.findFunction(FuncType.pro, 'Sin')).toBeNull();
    expect(FunctionContent.findFunction(FuncType.pro, ' sin')).toBeNull();
    expect(FunctionContent.findFunction(FuncType.pro, '')).toBeNull();
    expect(FunctionContent.findFunction(FuncType.none, 'sin')).toBeNull();
    expect(FunctionContent.getFunctionGroup(FuncType.pro).every((g) => g.isExpanded)).toBe(true);
  });

  test('reads the Chinese texts when the language is Chinese', async () => {
    await initWith(assetRoot, 'zh');
    expect(FunctionContent.getFunctionGroup(FuncType.pro)[0].title).toBe('基本数学');
    expect(FunctionContent.findFunction(FuncType.pro, 'sqrt')?.description).toBe('平方根');
  });
});

describe('suggestions', () => {
  test('list names starting with the text, then names containing it, ignoring case', async () => {
    await initWith(assetRoot);
    const found = FunctionContent.getSuggestions(FuncType.pro, 'Co').map((d) => d.name);
    const all = builtinFunctions.map((f) => f.name);
    const starting = all.filter((n) => n.toLowerCase().startsWith('co'));
    // Names that start with the text are left out here, so none is listed twice: cos belongs to
    // the first part, acos to the second.
    const containing = all.filter((n) => !n.toLowerCase().startsWith('co') && n.toLowerCase().includes('co'));
    expect(found).toEqual([...starting, ...containing]);
    expect(starting).toContain('cos');
    expect(containing).toContain('acos');
    // Inf and inf both count as prefix matches once lowered and keep their catalogue order; isinf
    // only contains the text and comes last.
    expect(FunctionContent.getSuggestions(FuncType.pro, 'inf').map((d) => d.name)).toEqual(['Inf', 'inf', 'isinf']);
    expect(FunctionContent.getSuggestions(FuncType.pro, 'nan')[0]).toEqual({ name: 'NaN', description: 'Not a number' });
    expect(FunctionContent.getSuggestions(FuncType.pro, '')).toEqual([]);
    expect(FunctionContent.getSuggestions(FuncType.latex, 'sin')).toEqual([]);
  });

  test('name suggestions follow the prefix and contains flags', async () => {
    await initWith(assetRoot);
    expect(FunctionContent.getNameSuggestions(FuncType.basic, 'Si', true, false)).toEqual(['sign', 'sin', 'sinh']);
    // With the prefix flag off, names that start with the text are still skipped by the contains
    // pass, so sin and sinh are absent.
    expect(FunctionContent.getNameSuggestions(FuncType.basic, 'sin', false, true)).toEqual(['asin', 'asinh']);
    expect(FunctionContent.getNameSuggestions(FuncType.pro, 'eps', true, true)).toEqual(['eps']);
    expect(FunctionContent.getNameSuggestions(FuncType.none, 'sin', true, true)).toEqual([]);
  });
});

/**
 * Builds a record without the catalogue. Its nameText differs for each name, which matters because
 * the history finds duplicates by nameText.
 */
const entry = (name: string, type = FuncType.normal): FunctionFormat => new FunctionFormat(name, `${name}()`, 1, type, true, false, true, `about ${name}`);

describe('histories', () => {
  test('are made empty at init, record each pick in the history of its own type and keep at most 6', async () => {
    await initWith(assetRoot);
    expect(await historyFile('func_pro_history.txt')).toBe('');
    const sinFromPro = FunctionContent.findFunction(FuncType.pro, 'sin')!;
    await FunctionContent.addFuncInHistory(sinFromPro);
    // The pick came from the pro set but is recorded under its own type, normal. A list of exactly
    // one also needs that no earlier test has added to this history, since init leaves the list in
    // memory alone when the file is empty.
    expect(FunctionContent.getFuncHistoryList(FuncType.normal).map((f) => f.name)).toEqual(['sin']);
    expect(FunctionContent.getFuncHistoryList(FuncType.pro)).toEqual([]);
    // The type is stored as its enum index, 4 for normal, and the syntax list is not written.
    expect(JSON.parse(await historyFile('func_normal_history.txt'))).toEqual({
      list: [{ name: 'sin', nameText: 'sin()', cursorBack: 1, type: 4, isPythonFunc: true, isCFunc: true, isCppFunc: true, description: 'Sine of the argument in radians' }],
    });
    // With sin already there these make seven picks; the sixth one here pushes the list past 6 and
    // sin drops off the end.
    for (const n of ['a', 'b', 'c', 'd', 'e', 'f']) await FunctionContent.addFuncInHistory(entry(n));
    expect(FunctionContent.getFuncHistoryList(FuncType.normal).map((f) => f.name)).toEqual(['f', 'e', 'd', 'c', 'b', 'a']);
    // A repeated pick is removed from its old place before it goes to the front, so the length
    // stays 6 and nothing is dropped.
    await FunctionContent.addFuncInHistory(entry('c'));
    expect(FunctionContent.getFuncHistoryList(FuncType.normal).map((f) => f.name)).toEqual(['c', 'f', 'e', 'd', 'b', 'a']);
  });

  test('come back at the next init without their syntax, and clearing writes the empty text', async () => {
    await initWith(assetRoot);
    await FunctionContent.addFuncInHistory(FunctionContent.findFunction(FuncType.basic, 'sqrt')!);
    // The type none has no set, so this call returns without recording or writing anything.
    await FunctionContent.addFuncInHistory(entry('x', FuncType.none));
    // The stored file is not empty, so this init replaces the list in memory with records parsed
    // from it; their syntaxList is the constructor's default.
    await initWith(assetRoot);
    const [sqrt] = FunctionContent.getFuncHistoryList(FuncType.basic);
    expect(sqrt).toMatchObject({ name: 'sqrt', type: FuncType.basic, syntaxList: [] });
    await FunctionContent.clearFuncHistory(FuncType.basic);
    expect(FunctionContent.getFuncHistoryList(FuncType.basic)).toEqual([]);
    expect(await historyFile('func_basic_history.txt')).toBe('');
  });

  test('files with an empty list, nothing, bad JSON or a bad entry', async () => {
    await initWith(assetRoot);
    // Fills the lists in memory first, so that each file case below shows whether init replaces
    // the list or keeps it.
    for (const n of ['p', 'q']) await FunctionContent.addFuncInHistory(entry(n, FuncType.pro));
    for (const n of ['g', 'h']) await FunctionContent.addFuncInHistory(entry(n, FuncType.ginac));
    await FunctionContent.addFuncInHistory(entry('n', FuncType.normal));
    const folder = path.join(base, 'storage', 'function');
    // An empty list is valid content and replaces p and q with nothing, whereas the empty text in
    // the next file is skipped and leaves h and g in place.
    await fs.writeFile(path.join(folder, 'func_pro_history.txt'), '{"list": []}');
    await fs.writeFile(path.join(folder, 'func_ginac_history.txt'), '');
    // The text breaks off, so parsing throws before a new list is assigned.
    await fs.writeFile(path.join(folder, 'func_normal_history.txt'), '{"list": [');
    const good = entry('s', FuncType.symbolicCpp).toJson();
    // The second entry has a text where an integer is required. Reading stops there: the first
    // entry is already in the new list and the third is not reached, which leaves a single s.
    await fs.writeFile(path.join(folder, 'func_symbolicCpp_history.txt'), JSON.stringify({ list: [good, { ...good, cursorBack: 'one' }, good] }));
    const normalBefore = FunctionContent.getFuncHistoryList(FuncType.normal);
    await initWith(assetRoot);
    expect(FunctionContent.getFuncHistoryList(FuncType.pro)).toEqual([]);
    expect(FunctionContent.getFuncHistoryList(FuncType.ginac).map((f) => f.name)).toEqual(['h', 'g']);
    // Bad JSON: the set keeps the very list it had.
    expect(FunctionContent.getFuncHistoryList(FuncType.normal)).toBe(normalBefore);
    expect(normalBefore[0].name).toBe('n');
    expect(FunctionContent.getFuncHistoryList(FuncType.symbolicCpp).map((f) => f.name)).toEqual(['s']);
  });
});

describe('a hand-made catalogue', () => {
  let root: string;

  // Keys are paths below the functions folder of the asset bundle. A string is written as it is,
  // anything else as JSON.
  async function writeCatalogue(entries: Record<string, unknown>): Promise<void> {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-handmade-'));
    for (const [p, json] of Object.entries(entries)) {
      const file = path.join(root, 'packages/quarnel/assets/doc/functions', p);
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, typeof json === 'string' ? json : JSON.stringify(json));
    }
  }

  // Holds the keys a function file must have, with all flags false. isSymbolicCppFunc is left out
  // on purpose, since it may be absent; the given flags are spread last and so override the
  // defaults.
  const fn = (name: string, flags: Record<string, boolean> = {}): Record<string, unknown> => ({
    name, nameText: `${name}()`, cursorBack: 1, isBasicFunc: false, isGinacFunc: false, isProOnlyFunc: false,
    isPythonFunc: false, isCFunc: false, isCppFunc: false, description_en: name, syntax_list: [], ...flags,
  });

  afterEach(async () => {
    await fs.rm(root, { recursive: true, force: true });
  });

  test('a group with nothing for a set is left out of it; a missing symbolicCpp key means false', async () => {
    await writeCatalogue({
      'a/00_title.json': { title_en: 'Pro tools', title_zh: '专业' },
      'a/10_p.json': fn('p', { isProOnlyFunc: true }),
      'b/00_title.json': { title_en: 'Plain', title_zh: '普通' },
      'b/10_q.json': fn('q'),
      'b/11_r.json': fn('r', { isSymbolicCppFunc: true }),
      'b/notes.txt': 'ignored',
    });
    await initWith(root);
    // Group a holds only the pro-only p, so it shows up in the pro set alone; q and r keep group b
    // in the normal set too.
    expect(FunctionContent.getFunctionGroup(FuncType.pro).map((g) => g.title)).toEqual(['Pro tools', 'Plain']);
    expect(FunctionContent.getFunctionGroup(FuncType.normal).map((g) => g.title)).toEqual(['Plain']);
    expect(namesOf(FuncType.symbolicCpp)).toEqual(['r']);
    expect(namesOf(FuncType.basic)).toEqual([]);
    // Neither group has a basic function, so the set has no groups at all rather than two empty
    // ones.
    expect(FunctionContent.getFunctionGroup(FuncType.basic)).toEqual([]);
  });

  test('a function file that lacks a required key fails the init and keeps the old catalogue', async () => {
    await initWith(assetRoot);
    const before = FunctionContent.getFunctionGroup(FuncType.pro);
    const broken = fn('q');
    delete broken.isCFunc;
    await writeCatalogue({ 'b/00_title.json': { title_en: 'Plain', title_zh: '普通' }, 'b/10_q.json': broken });
    await expect(initWith(root)).rejects.toThrow('"isCFunc" is missing');
    // The same array, not just an equal one: init reads all five sets before it assigns any, so a
    // failed read leaves the earlier catalogue whole.
    expect(FunctionContent.getFunctionGroup(FuncType.pro)).toBe(before);
  });
});
