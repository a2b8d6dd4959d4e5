/*
 * Pins down the JSON form of the project records and the numbering of the enumerations they store.
 * Records are built or taken from small valid JSON objects, written with `toJson`, and read back
 * with `fromJson`. The refusal tables each spoil one thing in a valid object and expect a
 * RecordFormatError, for projects also with a message that names the faulty key.
 */
import { describe, expect, it } from 'vitest';
import {
  CmpProjectFormat,
  CodeFileFormat,
  CustomToolBoxFormat,
  DateTime,
  FileOwner,
  FileType,
  ProjectFormat,
  RecordFormatError,
  fileOwnerToString,
  fileTypeExtension,
  fileTypeToString,
} from './file_type_define';

/**
 * A valid file object in which `over` replaces single fields, so that a refusal can only come from
 * the field a case changes.
 */
const fileJson = (over: Record<string, unknown> = {}) => ({
  type: 0,
  name: 'a.mc',
  title: 'A',
  path: '/p/src/a.mc',
  lastModifyTime: '2024-05-01 13:45:10.123',
  ...over,
});

/**
 * There is no "files" key here on purpose: the plain result doubles as the case of a missing list.
 */
const projectJson = (over: Record<string, unknown> = {}) => ({
  name: '2024_5_1_9_5_3_12',
  title: 'Project',
  path: '/base/userProject/2024_5_1_9_5_3_12',
  lastModifyTime: '2024-05-01 13:45:10.123456',
  ...over,
});

/**
 * Removes the key from a copy instead of setting it to undefined. The readers test for an own
 * property, so an undefined value would count as present and give a different message.
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('enumerations', () => {
  it('keep the stored index order', () => {
    const types = ['mc', 'mcp', 'csv', 'py', 'c', 'cpp', 'md', 'mdp', 'wav', 'flac', 'mp3', 'bmp', 'png', 'jpg', 'tiff'];
    // Each name must map to its position in the list, so a member inserted or moved among these
    // fifteen fails here. One appended at the end would not be noticed.
    expect(types.map((t) => FileType[t as keyof typeof FileType])).toEqual(types.map((_, i) => i));
    expect([FileOwner.my, FileOwner.another, FileOwner.both, FileOwner.mixed, FileOwner.duplicate]).toEqual([0, 1, 2, 3, 4]);
  });

  it('print and name extensions as the system does', () => {
    expect(fileTypeToString(FileType.mdp)).toBe('FileType.mdp');
    expect(fileOwnerToString(FileOwner.duplicate)).toBe('FileOwner.duplicate');
    expect(fileTypeExtension(FileType.tiff)).toBe('.tiff');
  });
});

describe('ProjectFormat and CodeFileFormat JSON', () => {
  it('a new record carries the default time text', () => {
    // The constructors take no time; the field starts at the default and callers assign it
    // afterwards.
    expect(new CodeFileFormat(FileType.md, 'n.md', 'N', '/n.md').toJson().lastModifyTime).toBe('0000-01-01 00:00:00.000');
    expect(new ProjectFormat('n', 't', '/p', []).toJson().lastModifyTime).toBe('0000-01-01 00:00:00.000');
  });

  it('writes keys in order and files in list order, and reads back equal records', () => {
    const a = new CodeFileFormat(FileType.mc, 'a.mc', 'A', '/p/src/a.mc');
    // The 456 microseconds matter: they make the time text print six fraction digits, where a time
    // without microseconds prints three.
    a.lastModifyTime = DateTime.local(2024, 5, 1, 13, 45, 10, 123, 456);
    const b = new CodeFileFormat(FileType.csv, 'b.csv', 'B', '/p/src/b.csv');
    const project = new ProjectFormat('p', 'Project', '/p', [a, b]);
    project.lastModifyTime = DateTime.local(2023, 12, 31, 23, 59, 59, 999);

    const json = project.toJson();
    // `Object.keys` follows insertion order for such names, so this checks the order in which
    // `toJson` lists its properties.
    expect(Object.keys(json)).toEqual(['name', 'title', 'path', 'lastModifyTime', 'files']);
    expect(json.files.map((f) => Object.keys(f))).toEqual([
      ['type', 'name', 'title', 'path', 'lastModifyTime'],
      ['type', 'name', 'title', 'path', 'lastModifyTime'],
    ]);
    expect(json.files.map((f) => f.name)).toEqual(['a.mc', 'b.csv']);
    expect(json.files[0].lastModifyTime).toBe('2024-05-01 13:45:10.123456');

    // Through text, as it crosses to the peer device.
    const back = ProjectFormat.fromJson(JSON.parse(JSON.stringify([json]))[0]);
    expect([back.name, back.title, back.path]).toEqual(['p', 'Project', '/p']);
    expect(back.lastModifyTime.equals(project.lastModifyTime)).toBe(true);
    // The second file was never given a time, so its default text must survive parsing as well.
    expect(back.files.map((f) => [f.type, f.name, f.title, f.path, f.lastModifyTime.toString()])).toEqual([
      [FileType.mc, 'a.mc', 'A', '/p/src/a.mc', '2024-05-01 13:45:10.123456'],
      [FileType.csv, 'b.csv', 'B', '/p/src/b.csv', '0000-01-01 00:00:00.000'],
    ]);
  });

  it('reads a missing, null or empty file list as empty', () => {
    expect(ProjectFormat.fromJson(projectJson()).files).toEqual([]);
    expect(ProjectFormat.fromJson(projectJson({ files: null })).files).toEqual([]);
    expect(ProjectFormat.fromJson(projectJson({ files: [] })).files).toEqual([]);
  });

  // In the bad file case the first entry is valid, so the message must point at index 1 and still
  // carry the inner error about "type". In the last case the value is an array, which `typeof`
  // also calls an object, so the reader has to refuse it separately.
  it.each([
    ['name missing', without(projectJson(), 'name'), /"name" is missing/],
    ['title missing', without(projectJson(), 'title'), /"title" is missing/],
    ['path missing', without(projectJson(), 'path'), /"path" is missing/],
    ['time missing', without(projectJson(), 'lastModifyTime'), /"lastModifyTime" is missing/],
    ['title not a text', projectJson({ title: 3 }), /"title" must be a text/],
    ['name null', projectJson({ name: null }), /"name" must be a text/],
    ['time not parsable', projectJson({ lastModifyTime: '2024-13-01 00:00:00.000' }), /not a date-time text/],
    ['files not a list', projectJson({ files: {} }), /"files" must be a list/],
    ['a bad file inside', projectJson({ files: [fileJson(), fileJson({ type: 15 })] }), /"files"\[1\].*"type"/],
    ['not an object', [projectJson()], /expected an object/],
  ])('refuses a project with %s', (_, json, message) => {
    // `toThrow` checks either the class or the message, so the reader is called once for each.
    expect(() => ProjectFormat.fromJson(json)).toThrow(RecordFormatError);
    expect(() => ProjectFormat.fromJson(json)).toThrow(message);
  });

  it('reads a type index as its kind', () => {
    // 14 is the last valid index; 15 is refused in the table below.
    expect(CodeFileFormat.fromJson(fileJson({ type: 7 })).type).toBe(FileType.mdp);
    expect(CodeFileFormat.fromJson(fileJson({ type: 14 })).type).toBe(FileType.tiff);
  });

  // The type rows cover one past the end, a negative number, a fraction and a numeric text, which
  // is not converted. The other rows drop one required key each.
  it.each([
    ['type 15', fileJson({ type: 15 })],
    ['type -1', fileJson({ type: -1 })],
    ['type 1.5', fileJson({ type: 1.5 })],
    ['type as text', fileJson({ type: '7' })],
    ['type missing', without(fileJson(), 'type')],
    ['name missing', without(fileJson(), 'name')],
    ['title missing', without(fileJson(), 'title')],
    ['path missing', without(fileJson(), 'path')],
    ['time missing', without(fileJson(), 'lastModifyTime')],
  ])('refuses a file with %s', (_, json) => {
    expect(() => CodeFileFormat.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('other records', () => {
  it('a new project comparison starts open and selected', () => {
    const t = DateTime.defaultTime();
    // The two flags are field initialisers rather than constructor parameters, so each new
    // comparison starts with them true.
    const cmp = new CmpProjectFormat('n', '', '', t, 'T', '/x', t, FileOwner.another, FileOwner.duplicate, []);
    expect([cmp.isExpanded, cmp.isSelected]).toEqual([true, true]);
  });

  it('a tool entry writes only title and url, and reads them back required', () => {
    const tool = new CustomToolBoxFormat('x.tool', '/t/x.tool', 'Docs', 'https://example.org');
    // Comparing the whole text shows that the file name and path are left out. They must therefore
    // be passed to `fromJson` again, as the next line does.
    expect(JSON.stringify(tool.toJson())).toBe('{"title":"Docs","url":"https://example.org"}');
    const back = CustomToolBoxFormat.fromJson(tool.toJson(), 'x.tool', '/t/x.tool');
    expect(back).toEqual(tool);
    expect(new CustomToolBoxFormat()).toEqual({ fileName: '', filePath: '', title: '', url: '' });
    expect(() => CustomToolBoxFormat.fromJson({ title: 'Docs' })).toThrow(/"url" is missing/);
  });
});
