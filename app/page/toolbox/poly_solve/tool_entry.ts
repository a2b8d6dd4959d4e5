/*
 * Registers the Poly Solve tool and imports its page module only when load runs.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const polySolveEntry: ToolEntry = {
  title: 'Poly Solve',
  group: 'Polynomial',
  icon: 'icon_tool_poly_solve.svg',
  load: () => import('./toolbox_poly_solve_page').then((m) => new m.ToolboxPolySolvePage()),
};
