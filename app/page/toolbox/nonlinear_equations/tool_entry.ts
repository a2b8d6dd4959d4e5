/*
 * Describes the tool to the toolbox and imports its page module only when load is called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const nonlinearEquationsEntry: ToolEntry = {
  title: 'Nonlinear Equations',
  group: 'Equation Analysis',
  icon: 'icon_tool_nonlinear_equations.svg',
  load: () => import('./toolbox_nonlinear_equations_page').then((m) => new m.ToolboxNonlinearEquationsPage()),
};
