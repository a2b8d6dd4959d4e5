/*
 * Describes the formula editor to the toolbox; the page's module is imported only when load is
 * called.
 */
import type { ToolEntry, ToolHelpDocument } from '../../../block/toolbox_type';

const help: ToolHelpDocument = { document: 'LaTeXSyntax' };

export const formulaEditorEntry = {
  title: 'Formula Editor',
  group: 'Basic',
  icon: 'icon_tool_formula.svg',
  help,
  load: () => import('./toolbox_formula_editor_page').then((m) => new m.ToolboxFormulaEditorPage(help)),
} satisfies ToolEntry;
