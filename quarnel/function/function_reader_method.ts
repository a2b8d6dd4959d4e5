/**
 * Reads one catalogue set from the assets: one group per folder, titled by its
 * "00_title.json", its other files one function each, visited in ascending path
 * order. A malformed file fails the read: the catalogue is part of the build.
 */
import type { AssetBundle } from '../../platform/assets/common/asset_bundle';
import {
  FuncType,
  FunctionFormat,
  FunctionGroup,
  SyntaxType,
  optionalBool,
  requireArray,
  requireBool,
  requireInt,
  requireObject,
  requireString,
} from './function_data';

export const catalogueAssetPrefix = 'packages/quarnel/assets/doc/functions/';

export interface CatalogueSource {
  assets: AssetBundle;
  /** "zh" reads the Chinese texts, anything else the English ones. */
  languageCode: () => string;
}

export class FunctionReader {
  /**
   * The filters add up: with both basic and ginac set, a function needs both flags to stay.
   * Without pro, functions marked pro-only are dropped.
   */
  static async read(source: CatalogueSource, basic: boolean, ginac: boolean, symbolicCpp: boolean, pro: boolean): Promise<FunctionGroup[]> {
    // The loop depends on this sort, since a function file joins the group of the last title read
    // before it.
    const paths = (await source.assets.manifest()).filter((p) => p.startsWith(catalogueAssetPrefix)).sort();
    const suffix = source.languageCode() === 'zh' ? '_zh' : '_en';
    const groups: FunctionGroup[] = [];
    const dropEmptyLast = (): void => {
      // Removes a group whose functions were all filtered out. Checking the last one suffices,
      // because this runs before each new title and once more after the loop.
      if (groups.length > 0 && groups[groups.length - 1].functions.length === 0) groups.pop();
    };
    for (const path of paths) {
      if (path.endsWith('00_title.json')) {
        dropEmptyLast();
        const o = requireObject(JSON.parse(await source.assets.loadString(path)), path);
        groups.push(new FunctionGroup(requireString(o, `title${suffix}`), true, []));
        continue;
      }
      // Other file types are skipped, and so is a function file that sorts before the first title,
      // as it has no group to join.
      if (!path.endsWith('.json') || groups.length === 0) continue;
      const o = requireObject(JSON.parse(await source.assets.loadString(path)), path);
      const name = requireString(o, 'name');
      const nameText = requireString(o, 'nameText');
      const cursorBack = requireInt(o, 'cursorBack');
      const isBasic = requireBool(o, 'isBasicFunc');
      const isGinac = requireBool(o, 'isGinacFunc');
      const isSymbolicCpp = optionalBool(o, 'isSymbolicCppFunc');
      const isProOnly = requireBool(o, 'isProOnlyFunc');
      const isPython = requireBool(o, 'isPythonFunc');
      const isC = requireBool(o, 'isCFunc');
      const isCpp = requireBool(o, 'isCppFunc');
      const description = requireString(o, `description${suffix}`);
      const syntaxList = requireArray(o, 'syntax_list').map((s) => {
        const so = requireObject(s, `${path} syntax`);
        return new SyntaxType(requireString(so, 'syntax'), requireString(so, `help${suffix}`));
      });
      // The filters come after all fields have been read, so a malformed file fails the read even
      // when its function would be left out.
      if (basic && !isBasic) continue;
      if (ginac && !isGinac) continue;
      if (symbolicCpp && !isSymbolicCpp) continue;
      if (!pro && isProOnly) continue;
      // The first match wins: a pro-only function read with basic set gets FuncType.basic, and
      // FuncType.pro appears only when none of the three filters is on.
      const type = basic ? FuncType.basic : ginac ? FuncType.ginac : symbolicCpp ? FuncType.symbolicCpp : isProOnly ? FuncType.pro : FuncType.normal;
      groups[groups.length - 1].functions.push(new FunctionFormat(name, nameText, cursorBack, type, isPython, isC, isCpp, description, syntaxList));
    }
    dropEmptyLast();
    return groups;
  }
}
