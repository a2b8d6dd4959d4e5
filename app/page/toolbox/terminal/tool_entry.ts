import type { ToolEntry } from '../../../block/toolbox_type';

export const terminalEntry: ToolEntry = {
  title: 'Terminal',
  group: 'Basic',
  icon: 'icon_tool_terminal.svg',
  load: () => import('./toolbox_terminal_page').then((m) => new m.ToolboxTerminalPage()),
};
