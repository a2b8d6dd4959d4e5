/*
 * Checks how jumps and heading lists reach a contents controller's listeners, using plain
 * recording functions, so no preview or editor is drawn.
 */
import { expect, test } from 'vitest';
import { MarkdownTocController, MarkdownTocItem } from './markdown_toc_controller';

test('jump listeners: each once, in order, and none is harmless', () => {
  const toc = new MarkdownTocController();
  toc.jumpToIndex(3);
  const calls: string[] = [];
  const preview = (i: number) => calls.push(`preview ${i}`);
  const editor = (i: number) => calls.push(`editor ${i}`);
  toc.jumpToIndexCallback = preview;
  toc.jumpToIndexCallback = editor;
  // Adding preview again neither doubles its call nor moves it behind editor, and null leaves both
  // registered.
  toc.jumpToIndexCallback = preview;
  toc.jumpToIndexCallback = null;
  toc.jumpToIndex(4);
  toc.removeJumpToIndexCallback(preview);
  toc.jumpToIndex(5);
  expect(calls).toEqual(['preview 4', 'editor 4', 'editor 5']);
});

test('the heading list is kept and handed to every contents listener', () => {
  const toc = new MarkdownTocController();
  const heard: (readonly MarkdownTocItem[])[] = [];
  toc.addTocListListener((list) => heard.push(list));
  const list: MarkdownTocItem[] = [{ index: 1, level: 1, title: 'A', id: 'a', line: 0 }];
  toc.setTocList(list);
  // toBe asks for the same array: the controller keeps the list it was given, not a copy.
  expect(toc.tocList).toBe(list);
  expect(heard).toEqual([list]);
});
