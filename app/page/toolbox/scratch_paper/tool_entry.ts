/*
 * Describes the scratch paper for the toolbox; its page loads on demand.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const scratchPaperEntry: ToolEntry = {
  title: 'Scratch Paper',
  group: 'Basic',
  icon: 'icon_tool_scratch_paper.svg',
  load: () => import('./toolbox_scratch_paper_page').then((m) => new m.ToolboxScratchPaperPage()),
};
