/*
 * Describes the equation tool for the toolbox and imports its page when load is called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const equationEntry: ToolEntry = {
  title: 'Equation',
  group: 'Equation Analysis',
  icon: 'icon_tool_equation.svg',
  load: () => import('./toolbox_equation_page').then((m) => new m.ToolboxEquationPage()),
};
