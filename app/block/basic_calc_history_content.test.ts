/*
 * Runs the calculation history against real files in a temporary folder, new for each test, and
 * compares the file's text with the list in memory. Storage, error notice and write queue belong
 * to the module and are shared by all history objects, so each test configures them again. An
 * object must finish `init` before it is changed, since changes made earlier do nothing. Every
 * change then re-reads the file, applies itself and writes the result back.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { BasicCalcHistoryContent, CalcHistoryItem, parseHistoryText } from './basic_calc_history_content';

let dir: string;
let errors: unknown[];
/**
 * A function rather than a constant, because `dir` changes with each test.
 */
const filePath = () => path.join(dir, 'base/history/basic_calc_history.txt');
const fileText = () => fs.readFileSync(filePath(), 'utf8');
/**
 * Makes the folder itself, since it runs before `init`, which would otherwise create it.
 */
const writeFile = (text: string) => {
  fs.mkdirSync(path.dirname(filePath()), { recursive: true });
  fs.writeFileSync(filePath(), text);
};
const entries = (c: BasicCalcHistoryContent) => c.historyList.map((i) => `${i.inputBase}:${i.inputText}=${i.outputBase}:${i.outputText}`);

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calc-history-'));
  errors = [];
  // Collecting the errors replaces the default notice, which would show a snack bar.
  BasicCalcHistoryContent.configure({ files: new NodeFileSystem(dir), baseFolder: 'base' }, (e) => errors.push(e));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the history file form', () => {
  // The first "=" splits the line, so "b=c" stays whole as output. A colon in first place is text,
  // not a base. An unknown base such as 7 or x is read as 10, but its prefix is still removed. An
  // entry counts only once its line feed is there, so "2=2" is left out.
  test.each([
    ['16:FF+1=10:256\n', [['FF+1', '256', 16, 10]]],
    ['1+2=3\n', [['1+2', '3', 10, 10]]],
    ['7:12=2:1100\n', [['12', '1100', 10, 2]]],
    [':5=5\n', [[':5', '5', 10, 10]]],
    ['a=b=c\nd=e\n', [['a', 'b=c', 10, 10], ['d', 'e', 10, 10]]],
    ['1=1\n2=2', [['1', '1', 10, 10]]],
    ['no equals\n', []],
    ['x:1=8:7\n', [['1', '7', 10, 8]]],
  ])('%j reads as %j', (text, expected) => {
    expect(parseHistoryText(text).items.map((i) => [i.inputText, i.outputText, i.inputBase, i.outputBase])).toEqual(expected);
  });

  test('a missing file is made empty; additions go in front, newest first', async () => {
    const c = new BasicCalcHistoryContent();
    await c.init();
    expect(fileText()).toBe('');
    await c.addHistoryItem(new CalcHistoryItem('FF+1', '256', 16, 10));
    await c.addHistoryItem(new CalcHistoryItem('1+1', '2', 10, 10));
    expect(fileText()).toBe('10:1+1=10:2\n16:FF+1=10:256\n');
    expect(entries(c)).toEqual(['10:1+1=10:2', '16:FF+1=10:256']);
  });

  // Newest entries come first, so the cut drops the oldest ten, 50 to 59, and the entry 49 ends
  // the file.
  test('a file of 60 lines loads 50 and is cut to them', async () => {
    writeFile(Array.from({ length: 60 }, (_, i) => `10:${i}=10:${i}\n`).join(''));
    const c = new BasicCalcHistoryContent();
    await c.init();
    expect(c.historyList).toHaveLength(50);
    expect(fileText().split('\n').filter((l) => l !== '')).toHaveLength(50);
    expect(fileText().endsWith('10:49=10:49\n')).toBe(true);
  });

  test('a last line without a line feed stays at the end until the list rewrites the file', async () => {
    writeFile('10:1=10:1\ntail=x');
    const c = new BasicCalcHistoryContent();
    await c.init();
    await c.addHistoryItem(new CalcHistoryItem('2', '2', 10, 10));
    // Adding puts the new line in front of the raw text, so the unfinished tail survives. Deleting
    // writes back only the parsed entries, and the tail is not one of them.
    expect(fileText()).toBe('10:2=10:2\n10:1=10:1\ntail=x');
    await c.deleteHistoryItem(1);
    expect(fileText()).toBe('10:2=10:2\n');
  });

  test('deleting the second of three keeps the other two with their prefixes; clear empties the file', async () => {
    writeFile('16:A=2:1010\n8:7=10:7\n2:1=16:1\n');
    const c = new BasicCalcHistoryContent();
    await c.init();
    await c.deleteHistoryItem(1);
    expect(fileText()).toBe('16:A=2:1010\n2:1=16:1\n');
    // An index past the end returns before anything is written, and reading one gives a blank
    // entry instead of failing.
    await c.deleteHistoryItem(5);
    expect(c.getHistoryItem(7)).toEqual(new CalcHistoryItem('', '', 10, 10));
    await c.clearAllHistoryItem();
    expect(fileText()).toBe('');
    expect(c.historyList).toEqual([]);
  });
});

describe('two calculators on one file', () => {
  test('neither loses the entries the other wrote since it loaded', async () => {
    const basic = new BasicCalcHistoryContent();
    const precise = new BasicCalcHistoryContent();
    // Both loads go through the same queue, so the first creates the file and the second finds it.
    await Promise.all([basic.init(), precise.init()]);
    await basic.addHistoryItem(new CalcHistoryItem('FF', '255', 16, 10));
    await precise.addHistoryItem(new CalcHistoryItem('pi', '3.1415926535897932385', 10, 10));
    await basic.addHistoryItem(new CalcHistoryItem('1+1', '2', 10, 10));
    expect(fileText()).toBe('10:1+1=10:2\n10:pi=10:3.1415926535897932385\n16:FF=10:255\n');
    expect(entries(basic)).toEqual(['10:1+1=10:2', '10:pi=10:3.1415926535897932385', '16:FF=10:255']);
    // A deletion in the copy that has not seen the newest entry keeps that entry.
    await precise.deleteHistoryItem(precise.historyList.findIndex((i) => i.inputText === 'FF'));
    // The list of `precise` was pi, FF, while the file already began with 1+1. The entry is found
    // in the file by its content, not by its list index, so FF goes and 1+1 stays.
    expect(fileText()).toBe('10:1+1=10:2\n10:pi=10:3.1415926535897932385\n');
  });

  test('a file that cannot be written is reported and the list still shows the entry', async () => {
    const c = new BasicCalcHistoryContent();
    await c.init();
    // A folder in the file's place makes the file access fail. The entry is put in the list before
    // the queued write, and the failure goes to the notice, so the awaited call still resolves.
    fs.rmSync(filePath());
    fs.mkdirSync(filePath());
    await c.addHistoryItem(new CalcHistoryItem('1', '1', 10, 10));
    expect(errors).toHaveLength(1);
    expect(c.historyList).toHaveLength(1);
  });
});
