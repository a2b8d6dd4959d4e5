/*
 * Describes the tool by title, group and icon; its page module is imported only when load is
 * called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const linearEquationsEntry: ToolEntry = {
  title: 'Linear Equations',
  group: 'Equation Analysis',
  icon: 'icon_tool_linear_equations.svg',
  load: () => import('./toolbox_linear_equations_page').then((m) => new m.ToolboxLinearEquationsPage()),
};
