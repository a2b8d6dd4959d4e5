/*
 * Describes the four plot tools to the toolbox. Each load imports its page module on demand and
 * resolves to a new page; the module is evaluated once and reused by later imports.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const plotEntry: ToolEntry = {
  title: 'Plot',
  group: 'Plot',
  icon: 'icon_tool_plot.svg',
  load: () => import('./toolbox_plot_page').then((m) => new m.ToolboxPlotPage()),
};

export const implicitPlotEntry: ToolEntry = {
  title: 'Implicit Plot',
  group: 'Plot',
  icon: 'icon_tool_implicit_plot.svg',
  load: () => import('./toolbox_implicit_plot_page').then((m) => new m.ToolboxImplicitPlotPage()),
};

export const polarPlotEntry: ToolEntry = {
  title: 'Polar Plot',
  group: 'Plot',
  icon: 'icon_tool_polar_plot.svg',
  load: () => import('./toolbox_polar_plot_page').then((m) => new m.ToolboxPolarPlotPage()),
};

/**
 * Carries a mask picture besides its icon, which the other three entries do without.
 */
export const animatedPlotEntry: ToolEntry = {
  title: 'Animated Plot',
  group: 'Plot',
  icon: 'icon_tool_animated_plot.svg',
  mask: 'icon_tool_animated_plot_mask.gif',
  load: () => import('./toolbox_animated_plot_page').then((m) => new m.ToolboxAnimatedPlotPage()),
};
