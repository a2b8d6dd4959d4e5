/*
 * Describes the terminal for the toolbox and imports its page only when load is called, handing it
 * the same help texts.
 */
import type { ToolEntry, ToolHelpDialog } from '../../../block/toolbox_type';

const help: ToolHelpDialog = { paragraphs: ['terminalHelp1', 'terminalHelp2', 'terminalHelp3', 'terminalHelp4'] };

export const terminalEntry = {
  title: 'Terminal',
  group: 'Basic',
  icon: 'icon_tool_terminal.svg',
  help,
  load: () => import('./toolbox_terminal_page').then((m) => new m.ToolboxTerminalPage(help)),
} satisfies ToolEntry;
