/**
 * The function catalogue as asset files, made from the registry: per group a
 * folder with "00_title.json" and one file per function, named so that the
 * title sorts first and the functions keep registry order.
 */
import { builtinFunctions, functionGroupInfos } from './function_registry';

export const catalogueFolder = 'packages/quarnel/assets/doc/functions';

export interface CatalogueFile {
  /** Relative to the asset root. */
  path: string;
  content: string;
}

export function catalogueFiles(): CatalogueFile[] {
  const out: CatalogueFile[] = [];
  for (const g of functionGroupInfos) {
    out.push({ path: `${catalogueFolder}/${g.folder}/00_title.json`, content: JSON.stringify({ title_zh: g.titleZh, title_en: g.titleEn }, null, 2) });
    // Numbers from 100 keep three digits, and "1" sorts after the title's "0".
    builtinFunctions
      .filter((f) => f.group === g.folder)
      .forEach((f, i) => {
        const json = {
          name: f.name,
          nameText: f.nameText,
          cursorBack: f.cursorBack,
          isBasicFunc: f.isBasicFunc,
          isGinacFunc: f.isGinacFunc,
          isSymbolicCppFunc: f.isSymbolicCppFunc,
          isProOnlyFunc: f.isProOnlyFunc,
          isPythonFunc: f.isPythonFunc,
          isCFunc: f.isCFunc,
          isCppFunc: f.isCppFunc,
          description_zh: f.descriptionZh,
          description_en: f.descriptionEn,
          syntax_list: f.syntax.map((s) => ({ syntax: s.syntax, help_zh: s.helpZh, help_en: s.helpEn })),
        };
        out.push({ path: `${catalogueFolder}/${g.folder}/${100 + i}_${f.name}.json`, content: JSON.stringify(json, null, 2) });
      });
  }
  return out;
}
