/*
 * Describes the two radio frequency tools for the toolbox; each load uses a dynamic import, so a
 * page's module is fetched only when load is called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const rfLinkCascadeEntry: ToolEntry = {
  title: 'RF Link Cascade',
  group: 'Radio Frequency',
  icon: 'icon_tool_rf_cascade.svg',
  load: () => import('./toolbox_rf_cascade_page').then((m) => new m.ToolboxCascadeRadioFreq()),
};

export const vswrCalculatorEntry: ToolEntry = {
  title: 'VSWR Calculator',
  group: 'Radio Frequency',
  icon: 'icon_tool_vswr_calc.svg',
  load: () => import('./toolbox_vswr_calc_page').then((m) => new m.ToolboxVswrCalc()),
};
