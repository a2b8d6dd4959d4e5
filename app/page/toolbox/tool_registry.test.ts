/*
 * Checks how the flat list of tool entries becomes groups and a title-to-loader table, using small
 * made-up entries. Two bad lists, a repeated title and a split group, must make the catalogue
 * builder throw.
 */
import { describe, expect, test } from 'vitest';
import type { ToolEntry } from '../../block/toolbox_type';
import { buildToolboxCatalogue, buildToolboxPageTable } from './tool_registry';

const entry = (title: string, group: string): ToolEntry => ({ title, group, icon: `${title}.svg`, load: async () => null });

describe('the catalogue built from the entries', () => {
  test('groups follow their first tool, tools keep the entries order', () => {
    const entries = [entry('a', 'G1'), entry('b', 'G1'), entry('c', 'G2')];
    expect(buildToolboxCatalogue(entries).map((g) => [g.group, g.tools.map((t) => t.title)])).toEqual([['G1', ['a', 'b']], ['G2', ['c']]]);
    expect(Object.keys(buildToolboxPageTable(entries))).toEqual(['a', 'b', 'c']);
  });

  test.each([
    ['a title twice', [entry('a', 'G1'), entry('a', 'G2')], 'tool "a" is listed twice'],
    ['a group split by another', [entry('a', 'G1'), entry('b', 'G2'), entry('c', 'G1')], 'the tools of group "G1" do not stand together (at "c")'],
  ])('%s is refused', (_name, entries, message) => {
    // A string given to toThrow matches as a substring, so rewording either error in the builder
    // breaks these rows.
    expect(() => buildToolboxCatalogue(entries)).toThrow(message);
  });
});
