import type { PageContent } from '../../../platform/ui/common/app_service';
import { RightSideType } from './project_page_types';

/** A tool that the editor page can embed in its right panel or open as a page of its own. */
export interface ProjectSidePanelTool {
  /** scratchPaper, calculator or terminal. */
  readonly type: RightSideType;
  /** The translation key of its title. */
  readonly titleKey: string;
  /** Its icon asset. */
  readonly icon: string;
  /**
   * The tool's page. With a close action it is embedded: its leading button is a cross that
   * calls the action; without one it is a page of its own with a back arrow.
   */
  page(onClose: (() => void) | null): PageContent;
}

const toolOrder = [RightSideType.scratchPaper, RightSideType.calculator, RightSideType.terminal];
const tools = new Map<RightSideType, ProjectSidePanelTool>();

/**
 * Where the tools of the editor's side panel plug in. The tools drawer offers the ones
 * registered, in the order scratch paper, high-precision calculator, terminal; a tool not
 * registered is not offered.
 */
export class ProjectSidePanels {
  static register(tool: ProjectSidePanelTool): void {
    if (!toolOrder.includes(tool.type)) throw new Error(`not a side-panel tool: ${RightSideType[tool.type]}`);
    tools.set(tool.type, tool);
  }

  static unregister(type: RightSideType): void {
    tools.delete(type);
  }

  static tool(type: RightSideType): ProjectSidePanelTool | null {
    return tools.get(type) ?? null;
  }

  static get tools(): ProjectSidePanelTool[] {
    return toolOrder.map((t) => tools.get(t)).filter((t): t is ProjectSidePanelTool => t !== undefined);
  }
}
