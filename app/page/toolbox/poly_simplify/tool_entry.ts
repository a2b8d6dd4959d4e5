/*
 * Registers the Simplification tool and defers importing its page module until load is called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const simplificationEntry: ToolEntry = {
  title: 'Simplification',
  group: 'Polynomial',
  icon: 'icon_tool_poly_simplify.svg',
  load: () => import('./toolbox_poly_simplify_page').then((m) => new m.ToolboxPolySimplifyPage()),
};
