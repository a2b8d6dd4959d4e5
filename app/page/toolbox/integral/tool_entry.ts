/*
 * Describes the Integral tool for the toolbox; load imports its page on demand.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const integralEntry: ToolEntry = {
  title: 'Integral',
  group: 'Calculus',
  icon: 'icon_tool_integral.svg',
  load: () => import('./toolbox_integral_page').then((m) => new m.ToolboxIntegralPage()),
};
