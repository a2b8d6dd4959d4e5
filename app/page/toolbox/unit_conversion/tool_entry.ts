/*
 * Describes the unit conversion tool to the catalogue and imports its page on demand.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const unitConversionEntry: ToolEntry = {
  title: 'Unit Conversion',
  group: 'Basic',
  icon: 'icon_tool_unit_conversion.svg',
  load: () => import('./toolbox_unit_conversion_page').then((m) => new m.ToolboxUnitConversion()),
};
