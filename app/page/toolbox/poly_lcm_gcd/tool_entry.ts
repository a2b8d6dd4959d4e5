/*
 * Registers the LCM GCD tool and imports its page module only when load runs.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const lcmGcdEntry: ToolEntry = {
  title: 'LCM GCD',
  group: 'Polynomial',
  icon: 'icon_tool_poly_lcm_gcd.svg',
  load: () => import('./toolbox_poly_lcm_gcd_page').then((m) => new m.ToolboxPolyLcmGcdPage()),
};
