/*
 * Checks how DemoFileContent turns a folder tree into demo sets, using real files behind
 * NodeFileSystem. Every test gets its own temporary copy of the fixtures, laid out as res/demos,
 * which is removed afterwards. The load helper builds a store for one language and runs init
 * before returning it, since the list is empty until then. The last test uses the class-level
 * store instead.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { Preferences, PreferenceValue } from '../../platform/preferences/common/preferences';
import { FileType } from '../../common_utils/file/file_type_define';
import { DemoFileContent } from './demo_file_content';

let root: string;

beforeEach(async () => {
  root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-demo-'));
  // A copy, because one test deletes a language folder and must not touch the fixtures themselves.
  await fs.cp(nodePath.join(import.meta.dirname, 'test_fixtures', 'demos'), nodePath.join(root, 'res', 'demos'), { recursive: true });
});

afterEach(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

function preferences(values: Record<string, PreferenceValue>): Promise<Preferences> {
  // Preferences that live in memory: load hands out a copy of the given values and save discards
  // what it gets.
  return Preferences.open({ load: async () => ({ ...values }), save: async () => undefined });
}

async function load(language: string): Promise<DemoFileContent> {
  const store = new DemoFileContent(new NodeFileSystem(root), await preferences({ language }));
  await store.init();
  return store;
}

test('English sets, projects and files in name order, with the same listing rules as user projects', async () => {
  const store = await load('enUS');
  const sets = store.demoGroup.map((s) => ({
    title: s.title,
    cover: s.coverImage,
    projects: s.projects.map((p) => [p.name, p.title, p.path, p.files.map((f) => `${FileType[f.type]}:${f.name}:${f.title}`)]),
  }));
  // Titles come from different places: a script's from its title line, a Markdown file's from its
  // "# " line, and a csv's from its name without the ending, so e_table.csv becomes e_table.
  expect(sets).toEqual([
    {
      title: 'Basics',
      cover: 'res/demos/coverImages/basics.png',
      projects: [
        ['01_hello', 'Hello', 'res/demos/en/01_basics/01_hello', ['mc:b_hello.mc:Hello world', 'md:d_readme.md:Read me', 'csv:e_table.csv:e_table']],
        ['02_plot', 'Plot', 'res/demos/en/01_basics/02_plot', ['mc:sine.mc:Sine']],
      ],
    },
    {
      title: 'Signals',
      cover: 'res/demos/coverImages/signals.png',
      projects: [['01_tone', 'Tone', 'res/demos/en/02_signals/01_tone', ['mc:tone.mc:Tone']]],
    },
  ]);
});

test('both Chinese settings read the "zh" folder; a language without a folder has no sets', async () => {
  for (const language of ['zhCN', 'zhHK']) {
    const store = await load(language);
    expect(store.demoGroup.map((s) => [s.title, s.projects.map((p) => p.title)])).toEqual([['\u57fa\u7840', ['\u4f60\u597d']]]);
  }
  // With the folder gone, loading stops at its directory check, which leaves the list empty rather
  // than failing.
  await fs.rm(nodePath.join(root, 'res', 'demos', 'en'), { recursive: true });
  expect((await load('enUS')).demoGroup).toEqual([]);
});

test('reloading rebuilds the list; the class-level members use the default store', async () => {
  const files = new NodeFileSystem(root);
  await DemoFileContent.init(files, await preferences({ language: 'enUS' }));
  const list = DemoFileContent.demoGroup;
  expect(list.length).toBe(2);
  // A second init on the same store empties its array in place and fills it again, so a list
  // fetched earlier stays the current one. The count of 2 rather than 4 shows that the old sets
  // were cleared first.
  await DemoFileContent.instance.init();
  expect(DemoFileContent.demoGroup).toBe(list);
  expect(list.length).toBe(2);
});
