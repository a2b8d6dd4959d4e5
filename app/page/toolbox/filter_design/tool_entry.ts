/*
 * Describes the filter design tool to the toolbox and imports its page module on `load()`.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const filterDesignEntry: ToolEntry = {
  title: 'Filter Design',
  group: 'Spectrum and Filtering',
  icon: 'icon_tool_filter_design.svg',
  load: () => import('./toolbox_filter_design_page').then((m) => new m.ToolboxFilterDesignPage()),
};
