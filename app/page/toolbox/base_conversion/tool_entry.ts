/*
 * Describes the base conversion tool to the toolbox; `load` imports its page on demand.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const baseConversionEntry: ToolEntry = {
  title: 'Base Conversion',
  group: 'Basic',
  icon: 'icon_tool_base_conversion.svg',
  load: () => import('./toolbox_base_conversion_page').then((m) => new m.BasicCalculatorPage()),
};
