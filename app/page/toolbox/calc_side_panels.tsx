/*
 * Registers three toolbox pages with the project page's side panel registry, each under its own
 * RightSideType. A registration carries a title key and a factory instead of a finished page, so
 * no page object is built while registering. Whoever calls the factory passes in the onClose
 * callback that the page is constructed with.
 */
import { RightSideType } from '../project_page/project_page_types';
import { ProjectSidePanels } from '../project_page/project_side_panels_registry';
import { ToolboxHighPrecisionCalcPage } from './high_precision_calc/toolbox_high_precision_calc_page';
import { ToolboxScratchPaperPage } from './scratch_paper/toolbox_scratch_paper_page';
import { ToolboxTerminalPage } from './terminal/toolbox_terminal_page';

/** Puts the high-precision calculator, the terminal and the scratch paper into the editor's side panel. */
export function registerCalcSidePanels(): void {
  ProjectSidePanels.register({
    type: RightSideType.scratchPaper,
    titleKey: 'Scratch Paper',
    icon: '',
    page: (onClose) => new ToolboxScratchPaperPage(onClose),
  });
  ProjectSidePanels.register({
    type: RightSideType.calculator,
    titleKey: 'High Precision Calc',
    icon: '',
    page: (onClose) => new ToolboxHighPrecisionCalcPage(onClose),
  });
  ProjectSidePanels.register({
    type: RightSideType.terminal,
    titleKey: 'Terminal',
    icon: '',
    page: (onClose) => new ToolboxTerminalPage(onClose),
  });
}
