/*
 * Registers the fitting tool; its page module is imported only when load is called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const polyFittingEntry: ToolEntry = {
  title: 'Poly Fitting',
  group: 'Polynomial',
  icon: 'icon_tool_poly_fit.svg',
  load: () => import('./toolbox_poly_fit_page').then((m) => new m.ToolboxPolyFitPage()),
};
