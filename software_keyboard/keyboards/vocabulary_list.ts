import type { WordList } from './keyboard_layout';

/** The code keyboard's completion list: the words shown and the strings sent, paired by index. */
export class VocabularyList implements WordList {
  constructor(
    readonly shownWords: readonly string[] = [],
    readonly insertedWords: readonly string[] = [],
  ) {}
}
