/*
 * Describes the calculator for the toolbox; its page module is imported only when load is called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const highPrecisionCalcEntry: ToolEntry = {
  title: 'High Precision Calc',
  group: 'Basic',
  icon: 'icon_tool_high_precision_calc.svg',
  load: () => import('./toolbox_high_precision_calc_page').then((m) => new m.ToolboxHighPrecisionCalcPage()),
};
