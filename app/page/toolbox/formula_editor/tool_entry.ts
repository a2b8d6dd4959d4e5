import type { ToolEntry } from '../../../block/toolbox_type';

export const formulaEditorEntry: ToolEntry = {
  title: 'Formula Editor',
  group: 'Basic',
  icon: 'icon_tool_formula.svg',
  load: () => import('./toolbox_formula_editor_page').then((m) => new m.ToolboxFormulaEditorPage()),
};
