/*
 * Describes the Limit tool for the toolbox; load imports its page on demand.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const limitEntry: ToolEntry = {
  title: 'Limit',
  group: 'Calculus',
  icon: 'icon_tool_limit.svg',
  load: () => import('./toolbox_limit_page').then((m) => new m.ToolboxLimitPage()),
};
