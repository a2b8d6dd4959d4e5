/*
 * Describes the collect tool to the toolbox; the page module is imported when load is called, and
 * receives the same help object.
 */
import type { ToolEntry, ToolHelpDialog } from '../../../block/toolbox_type';

const help: ToolHelpDialog = { paragraphs: ['polyCollectHelp1', 'polyCollectHelp2', 'polyCollectHelp3'] };

export const collectEntry = {
  title: 'Collect',
  group: 'Polynomial',
  icon: 'icon_tool_poly_collect.svg',
  help,
  load: () => import('./toolbox_poly_collect_page').then((m) => new m.ToolboxPolyCollectPage(help)),
} satisfies ToolEntry;
