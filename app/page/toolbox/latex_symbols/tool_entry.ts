/*
 * Lists the LaTeX symbol table, a help page, among the Basic tools.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const latexSymbolsEntry: ToolEntry = {
  title: 'LaTeX Symbols',
  group: 'Basic',
  icon: 'icon_tool_latex_symbol.svg',
  load: () => import('../../help/latex_symbol_table_page').then((m) => new m.LaTexSymbolTablePage()),
};
