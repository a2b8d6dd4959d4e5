/*
 * Registers the division tool; its page module is imported only when load is called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const polyDivisionEntry: ToolEntry = {
  title: 'Poly Division',
  group: 'Polynomial',
  icon: 'icon_tool_poly_divide.svg',
  load: () => import('./toolbox_poly_division_page').then((m) => new m.ToolboxPolyDivisionPage()),
};
