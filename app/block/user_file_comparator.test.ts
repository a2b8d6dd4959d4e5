/*
 * Checks the comparison of two project lists by building real stores on temporary folders and
 * reading the entries the comparator gives for them. A layout goes through device into a store,
 * the other side's store is turned into JSON and back, and compare hands both lists to the
 * comparator. The summary helpers then cut an entry down to its names, owners and flags, so that a
 * case can state its whole expected result. File and project times are offsets from one fixed
 * instant, so the winning side follows from the layout and not from when the test runs.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { CmpFileFormat, CmpProjectFormat, FileOwner, ProjectFormat } from '../../common_utils/file/file_type_define';
import { UserFileComparator } from './user_file_comparator';
import { UserFileContent } from './user_file_content';

const roots: string[] = [];

afterEach(async () => {
  // Taking the folders out with splice(0) empties the list in the same step, so the next test
  // starts with no folders of this one. With force set, a folder that is already gone is not an
  // error.
  for (const root of roots.splice(0)) await fs.rm(root, { recursive: true, force: true });
});

/**
 * Months count from zero, so this is 5 March in local time. The 123 milliseconds matter: a store
 * that kept whole seconds would fail the exact time checks below.
 */
const t0 = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
const minutes = (n: number) => t0 + n * 60_000;

/**
 * A given text is written as it stands, even an empty one, and then title is not used. Without a
 * text the file becomes a script whose title line holds title, or the file's name if title is
 * missing too.
 */
interface FileLay {
  name: string;
  title?: string;
  text?: string;
  time: number;
}
interface ProjectLay {
  name: string;
  title: string;
  time: number;
  files?: FileLay[];
}

/**
 * The title sits in the first line and the body follows it, so two scripts can share a title and
 * still differ in content.
 */
const script = (title: string, body = '') => `%#MCTITLE='${title}'\n${body}`;

/** A device: a store on its own temp folder, laid out through the store's own operations. */
async function device(projects: ProjectLay[]): Promise<UserFileContent> {
  const root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-cmp-'));
  roots.push(root);
  const store = new UserFileContent(new NodeFileSystem(root), { notify: () => undefined });
  await store.init();
  for (const p of projects) {
    expect(await store.createNewProjectWithName(p.name, p.title, null)).toBe(true);
    for (const f of p.files ?? []) {
      expect(await store.updateFile(p.name, f.name, f.text ?? script(f.title ?? f.name), f.time)).toBe(true);
    }
    // The project's time is set last: writing its files does not touch its configuration.
    expect(await store.renameProjectTitleWithDate(store.findProject(p.name)!, p.title, p.time)).toBe(true);
  }
  // The comparator reads its times from the records, so they are refreshed only after the last
  // write has set its time.
  await store.refreshLastModifyTime();
  return store;
}

/** The serving device's list as it arrives: through its JSON. */
const received = (store: UserFileContent) => store.toJson().map((j) => ProjectFormat.fromJson(JSON.parse(JSON.stringify(j))));

/**
 * Both stores are returned with the entries, because paths are made by the stores and a case has
 * to look them up in the records.
 */
async function compare(mine: ProjectLay[], theirs: ProjectLay[]): Promise<{ result: CmpProjectFormat[]; my: UserFileContent; another: UserFileContent }> {
  const my = await device(mine);
  const another = await device(theirs);
  const result = new UserFileComparator().compareProjectGroup(my.projectGroup, received(another));
  return { result, my, another };
}

/**
 * Indexing the enum by a value gives the member's name, so the expected lists can say 'my' or
 * 'another' instead of numbers.
 */
const fileSummary = (f: CmpFileFormat) => [f.name, FileOwner[f.owner], f.isSelected];
const summary = (p: CmpProjectFormat) => ({
  name: p.name,
  owner: FileOwner[p.filesOwner],
  titleOwner: FileOwner[p.titleOwner],
  isExpanded: p.isExpanded,
  isSelected: p.isSelected,
  files: p.files.map(fileSummary),
});

/**
 * The base layout that the cases spread and alter. Used unchanged on both sides it gives no entry,
 * so whatever a case reports comes from what that case changed.
 */
const alpha: ProjectLay = {
  name: 'x',
  title: 'Alpha',
  time: minutes(0),
  files: [
    { name: 'a.mc', title: 'Sum', time: minutes(1) },
    { name: 'n.md', text: '# Notes\nbody', time: minutes(2) },
  ],
};

describe('comparing project lists', () => {
  test('equal lists give no entry, and the lists are left as they were', async () => {
    const my = await device([alpha, { name: 'y', title: 'Beta', time: minutes(5) }]);
    const another = await device([alpha, { name: 'y', title: 'Beta', time: minutes(5) }]);
    const theirs = received(another);
    // Taken as strings before the comparison: the records are live objects, and a change made to
    // them in place would otherwise show on both sides of the later check.
    const before = [JSON.stringify(my.toJson()), JSON.stringify(theirs.map((p) => p.toJson()))];
    expect(new UserFileComparator().compareProjectGroup(my.projectGroup, theirs)).toEqual([]);
    expect([JSON.stringify(my.toJson()), JSON.stringify(theirs.map((p) => p.toJson()))]).toEqual(before);
    expect(new UserFileComparator().compareProjectGroup([], [])).toEqual([]);
  });

  test('a project only one side has goes over whole, folded, with every file', async () => {
    // z differs from x in both folder name and title, so neither project finds a partner or a
    // duplicate. My projects come first in the result, then those that only the other side has.
    const { result, my, another } = await compare([alpha], [{ ...alpha, name: 'z', title: 'Gamma' }]);
    expect(result.map(summary)).toEqual([
      { name: 'x', owner: 'my', titleOwner: 'my', isExpanded: false, isSelected: true, files: [['a.mc', 'my', true], ['n.md', 'my', true]] },
      { name: 'z', owner: 'another', titleOwner: 'another', isExpanded: false, isSelected: true, files: [['a.mc', 'another', true], ['n.md', 'another', true]] },
    ]);
    const [mine, theirs] = result;
    const myRecord = my.projectGroup[0];
    expect([mine.myTitle, mine.myPath, mine.anotherTitle, mine.anotherPath]).toEqual(['Alpha', myRecord.path, '', '']);
    expect(mine.myLastModifyTime.millisecondsSinceEpoch).toBe(minutes(0));
    // A one-sided entry has no second time to show, so the owner's time fills both fields.
    expect(mine.anotherLastModifyTime.millisecondsSinceEpoch).toBe(minutes(0));
    expect([mine.files[0].myTitle, mine.files[0].myPath, mine.files[0].anotherTitle]).toEqual(['Sum', myRecord.files[0].path, '']);
    expect(mine.files[1].lastModifyTime.millisecondsSinceEpoch).toBe(minutes(2));

    // Only the other side's path tells that the project exists there.
    expect([theirs.myTitle, theirs.myPath, theirs.anotherTitle, theirs.anotherPath]).toEqual(['', '', 'Gamma', another.projectGroup[0].path]);
    // Guards the check before it, which would also pass if the record's own path were empty.
    expect(theirs.anotherPath).not.toBe('');
    expect([theirs.files[0].myTitle, theirs.files[0].myPath, theirs.files[0].anotherTitle]).toEqual(['', '', 'Sum']);
    expect(theirs.files[1].lastModifyTime.millisecondsSinceEpoch).toBe(minutes(2));
  });

  test('projects under other folder names with the same title are duplicates on both sides', async () => {
    const beta = { ...alpha, title: 'Beta' };
    const y = { ...alpha, name: 'y', time: minutes(9) };
    const cases: [string, ProjectLay[], ProjectLay[]][] = [
      ['x Alpha against y Alpha', [alpha], [y]],
      // x is a duplicate even though the other side has an x too: its files are not compared.
      ['x Alpha against x Beta and y Alpha', [alpha], [{ ...beta, files: [{ name: 'a.mc', title: 'Sum', time: minutes(30) }] }, y]],
    ];
    // In the second case x Alpha meets y Alpha first: other name, same title, so it is a duplicate
    // before its namesake x Beta is looked up. Going through the other list, x Beta has no twin
    // here and its name is known, so it adds nothing, and y Alpha is the second duplicate. Two
    // entries result in both cases.
    for (const [label, mine, theirs] of cases) {
      const { result } = await compare(mine, theirs);
      const duplicate = { owner: 'duplicate', titleOwner: 'duplicate', isExpanded: false, isSelected: false, files: [] };
      expect(result.map(summary), label).toEqual([
        { name: 'x', ...duplicate },
        { name: 'y', ...duplicate },
      ]);
      // A duplicate's title stands in the "my" field even for y, which comes from the other
      // device, and both paths stay empty.
      expect(result.map((p) => [p.myTitle, p.myPath, p.anotherTitle, p.anotherPath]), label).toEqual([
        ['Alpha', '', '', ''],
        ['Alpha', '', '', ''],
      ]);
      expect(result[1].myLastModifyTime.millisecondsSinceEpoch, label).toBe(minutes(9));
      expect(result[1].anotherLastModifyTime.millisecondsSinceEpoch, label).toBe(minutes(9));
    }
  });
});

describe('comparing one project', () => {
  test('the newer file wins; a project that goes over whole stays folded', async () => {
    const only = (time: number): ProjectLay => ({ ...alpha, files: [{ name: 'a.mc', title: 'Sum', time }] });
    const two = (time: number): ProjectLay => ({ ...alpha, files: [{ name: 'a.mc', title: 'Sum', time }, alpha.files![1]] });
    // The last value is the expected isExpanded. An entry is folded when the number of file
    // entries equals the winning side's file count: with two files one entry of two leaves it
    // unfolded, with one file one of one folds it.
    const cases: [string, ProjectLay, ProjectLay, string, boolean][] = [
      ['newer here, one of two files', two(minutes(20)), two(minutes(10)), 'my', true],
      ['newer here, the only file', only(minutes(20)), only(minutes(10)), 'my', false],
      ['newer there, one of two files', two(minutes(10)), two(minutes(20)), 'another', true],
      ['newer there, the only file', only(minutes(10)), only(minutes(20)), 'another', false],
      ['one millisecond apart', two(minutes(10)), two(minutes(10) + 1), 'another', true],
    ];
    for (const [label, mine, theirs, owner, isExpanded] of cases) {
      const { result, my } = await compare([mine], [theirs]);
      expect(result.map(summary), label).toEqual([{ name: 'x', owner, titleOwner: 'both', isExpanded, isSelected: true, files: [['a.mc', owner, true]] }]);
      const [file] = result[0].files;
      expect([file.myTitle, file.myPath, file.anotherTitle], label).toEqual(['Sum', my.projectGroup[0].files[0].path, 'Sum']);
      // The time shown is always this device's.
      expect(file.lastModifyTime.millisecondsSinceEpoch, label).toBe(my.projectGroup[0].files[0].lastModifyTime.millisecondsSinceEpoch);
    }
  });

  test('files at the same instant are equal whatever their contents', async () => {
    const { result } = await compare(
      [{ ...alpha, files: [{ name: 'a.mc', text: script('Sum', 'x = 1'), time: minutes(1) }] }],
      [{ ...alpha, files: [{ name: 'a.mc', text: script('Sum', 'x = 2'), time: minutes(1) }] }],
    );
    // Both times give order 0, so compareFile returns null. With no file entries and equal titles,
    // compareProject returns null as well, and the project is left out.
    expect(result).toEqual([]);
  });

  test('a differing title alone: the newer project wins it, equal times keep this one', async () => {
    // The other project stands at minute 0. Mine at 10 is later and at 0 is equal, and both keep
    // my title; only at -10 is the order negative, which gives the title to the other side.
    const cases: [string, number, string][] = [
      ['later here', minutes(10), 'my'],
      ['same instant', minutes(0), 'my'],
      ['earlier here', minutes(-10), 'another'],
    ];
    for (const [label, myTime, titleOwner] of cases) {
      const { result } = await compare([{ ...alpha, time: myTime }], [{ ...alpha, title: 'Alpha 2' }]);
      // Without file entries the files' owner stays 'both', and the entry exists for its title
      // alone. It is folded because there is nothing to unfold.
      expect(result.map(summary), label).toEqual([{ name: 'x', owner: 'both', titleOwner, isExpanded: false, isSelected: true, files: [] }]);
      expect([result[0].myTitle, result[0].anotherTitle, result[0].anotherPath], label).toEqual(['Alpha', 'Alpha 2', 'x']);
      expect(result[0].myLastModifyTime.millisecondsSinceEpoch, label).toBe(myTime);
      expect(result[0].anotherLastModifyTime.millisecondsSinceEpoch, label).toBe(minutes(0));
    }
  });

  test('the first file entry decides the direction; another direction later makes it mixed', async () => {
    const f = (name: string, title: string, time = minutes(1)): FileLay => ({ name, title, time });
    // File entries come in my order first, then the other side's additions. In the first case a.mc
    // opens as a duplicate and fixes the owner, so the later upload of b.mc does not make it
    // mixed. In the last case a.mc is equal and gives no entry, so d.mc decides alone.
    const cases: [string, FileLay[], FileLay[], string, (string | boolean)[][]][] = [
      ['first entry a duplicate', [f('a.mc', 'Sum'), f('b.mc', 'Other', minutes(5))], [f('c.mc', 'Sum'), f('b.mc', 'Other')], 'duplicate', [
        ['a.mc', 'duplicate', false],
        ['b.mc', 'my', true],
        ['c.mc', 'duplicate', false],
      ]],
      ['an upload, then a duplicate', [f('b.mc', 'Other', minutes(5)), f('a.mc', 'Sum')], [f('b.mc', 'Other'), f('c.mc', 'Sum')], 'mixed', [
        ['b.mc', 'my', true],
        ['a.mc', 'duplicate', false],
        ['c.mc', 'duplicate', false],
      ]],
      ['an upload and a download', [f('a.mc', 'Sum', minutes(5)), f('b.mc', 'Other')], [f('a.mc', 'Sum'), f('b.mc', 'Other', minutes(5))], 'mixed', [
        ['a.mc', 'my', true],
        ['b.mc', 'another', true],
      ]],
      ['new files on both sides', [f('a.mc', 'Sum')], [f('a.mc', 'Sum'), f('d.mc', 'New')], 'another', [['d.mc', 'another', true]]],
    ];
    for (const [label, mine, theirs, owner, files] of cases) {
      const { result } = await compare([{ ...alpha, files: mine }], [{ ...alpha, files: theirs }]);
      // The entry is unfolded in each case: duplicate and mixed never count as going over whole,
      // and the last case has one entry against two files. Unlike a duplicate project, one with
      // duplicate files stays selected.
      expect(result.map(summary), label).toEqual([{ name: 'x', owner, titleOwner: 'both', isExpanded: true, isSelected: true, files }]);
    }
  });

  test('a duplicate file entry carries only its own side', async () => {
    const { result } = await compare(
      [{ ...alpha, files: [{ name: 'a.mc', title: 'Sum', time: minutes(1) }] }],
      [{ ...alpha, files: [{ name: 'c.mc', title: 'Sum', time: minutes(3) }] }],
    );
    // The files share a title under different names, so each finds the other as its twin: a.mc
    // from my list first, then c.mc from the other one.
    const [mine, theirs] = result[0].files;
    expect([mine.myTitle, mine.myPath !== '', mine.anotherTitle, mine.lastModifyTime.millisecondsSinceEpoch]).toEqual(['Sum', true, '', minutes(1)]);
    expect([theirs.myTitle, theirs.myPath, theirs.anotherTitle, theirs.lastModifyTime.millisecondsSinceEpoch]).toEqual(['', '', 'Sum', minutes(3)]);
  });

  test('sound and picture files are compared like the texts, by their times', async () => {
    const withPicture: ProjectLay = { ...alpha, files: [...alpha.files!, { name: 'Photo.png', text: 'iVBORw0KGgo=', time: minutes(4) }] };
    const my = await device([withPicture]);
    // Checked on its own, so that a picture the store did not list is told apart from one the
    // comparator left out.
    expect(my.projectGroup[0].files.map((f) => f.name)).toContain('Photo.png');
    const another = await device([alpha]);
    const comparator = new UserFileComparator();
    expect(comparator.compareProjectGroup(my.projectGroup, received(another)).map(summary)).toEqual([
      { name: 'x', owner: 'my', titleOwner: 'both', isExpanded: true, isSelected: true, files: [['Photo.png', 'my', true]] },
    ]);
    // The same records now play the other side against an empty list, so the project and its three
    // files are all expected as downloads.
    const [down] = comparator.compareProjectGroup([], my.projectGroup);
    expect(down.files.map(fileSummary)).toEqual([['a.mc', 'another', true], ['n.md', 'another', true], ['Photo.png', 'another', true]]);
  });
});
