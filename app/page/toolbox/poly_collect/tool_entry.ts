import type { ToolEntry } from '../../../block/toolbox_type';

export const collectEntry: ToolEntry = {
  title: 'Collect',
  group: 'Polynomial',
  icon: 'icon_tool_poly_collect.svg',
  load: () => import('./toolbox_poly_collect_page').then((m) => new m.ToolboxPolyCollectPage()),
};
