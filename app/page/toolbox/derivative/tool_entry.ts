/*
 * Describes the derivative tool for the toolbox and imports its page when load is called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const derivativeEntry: ToolEntry = {
  title: 'Derivative',
  group: 'Calculus',
  icon: 'icon_tool_derivative.svg',
  load: () => import('./toolbox_derivative_page').then((m) => new m.ToolboxDerivativePage()),
};
