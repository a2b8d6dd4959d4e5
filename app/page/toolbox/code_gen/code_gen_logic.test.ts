/*
 * Checks two pure parts of the code generator page: the order in which project files are handed to
 * the engine, with the way back from an engine index to a project file, and the cleaning of a
 * title into a file name. Projects are built in memory and the fallback name is passed in, so no
 * file or clock is read.
 */
import { describe, expect, test } from 'vitest';
import { FileType } from '../../../../common_utils/file/file_type';
import { CodeFileFormat, ProjectFormat } from '../../../../common_utils/file/file_type_define';
import { genFileIndexList, projectFileOfEngineFile, safeShareFileName, TransType } from './code_gen_logic';

const file = (name: string, type: FileType) => new CodeFileFormat(type, name, name, `p/src/${name}`);
const fiveScripts = new ProjectFormat('p', 'Project', 'p', ['a', 'b', 'c', 'd', 'e'].map((n) => file(`${n}.mc`, FileType.mc)));

describe('the files handed to the generator', () => {
  test('a whole project of five scripts from file 2: main 2, then 0, 1, 3, 4', () => {
    const list = genFileIndexList(fiveScripts, 2, TransType.project);
    expect(list).toEqual([2, 0, 1, 3, 4]);
    expect(projectFileOfEngineFile(list, TransType.project, 1)).toBe(0);
    // Five files fill positions 0 to 4, so 5 is the first index past the end.
    expect(projectFileOfEngineFile(list, TransType.project, 5)).toBeNull();
    expect(projectFileOfEngineFile(list, TransType.project, -1)).toBeNull();
  });

  test('a single file hands over only itself, and every message points at it', () => {
    const list = genFileIndexList(fiveScripts, 3, TransType.file);
    expect(list).toEqual([3]);
    // The list has one entry, so 3 is not a position in it; the answer is that entry, whatever
    // index the engine reports.
    expect(projectFileOfEngineFile(list, TransType.file, 3)).toBe(3);
  });

  test('notes, tables, sources and pictures of a project are left out', () => {
    const mixed = new ProjectFormat('p', 'P', 'p', [
      file('main.mc', FileType.mc),
      file('notes.md', FileType.md),
      file('data.csv', FileType.csv),
      file('secret.mcp', FileType.mcp),
      file('pic.png', FileType.png),
      file('gen.c', FileType.c),
    ]);
    expect(genFileIndexList(mixed, 0, TransType.project)).toEqual([0, 3]);
  });
});

describe('the shared file name', () => {
  test.each([
    ['Signal', 'Signal.c'],
    ['../../etc/passwd', '____etc_passwd.c'],
    ['a/b\\c', 'a_b_c.c'],
    ['..', 'T.c'],
    ['', 'T.c'],
    ['tab\there\u0000', 'tab_here_.c'],
    ['   ', 'T.c'],
    ['名前', '名前.c'],
    ['.hidden', 'hidden.c'],
  ])('%j becomes %j', (title, name) => {
    // The fixed 'T' replaces the time name. For '..' the two dots become one underscore, and a
    // name made only of underscores counts as empty.
    expect(safeShareFileName(title, '.c', () => 'T')).toBe(name);
  });
});
