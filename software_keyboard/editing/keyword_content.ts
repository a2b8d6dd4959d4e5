import { Assets } from '../../platform/assets/common/asset_bundle';

export const latexKeywordsAsset = 'packages/software_keyboard/assets/doc/latexKeywords.json';

/** The LaTeX keywords offered as completions in formula fields, loaded once at start-up. */
export class KeywordContent {
  private constructor() {}

  static latexKeywordList: string[] = [];

  /** Reads the keyword asset: an object whose values are lists of keywords, kept in order without repeats. */
  static async init(): Promise<void> {
    const decoded: unknown = JSON.parse(await Assets.bundle.loadString(latexKeywordsAsset));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('keyword list: not an object of lists');
    const lists = Object.values(decoded);
    for (const list of lists) {
      if (!Array.isArray(list) || list.some((w) => typeof w !== 'string')) throw new Error('keyword list: a value is not a list of texts');
    }
    const words = (lists as string[][]).flat();
    KeywordContent.latexKeywordList = [...new Set(words)];
  }
}
