import type { ProjectFormat } from '../../common_utils/file/file_type_define';
import type { FileType } from '../../common_utils/file/file_type';

/** How the project editor page is opened: a project of the user's, a demo project, or one file. */
export type ProjectRouteArgs =
  | { readonly projectType: 'user'; readonly projectIndex: number; readonly project: ProjectFormat }
  | { readonly projectType: 'demo'; readonly projectIndex: number; readonly project: ProjectFormat; readonly demoSetIndex: number }
  | { readonly projectType: 'temp'; readonly filePath: string }
  | { readonly projectType: 'temp'; readonly fileText: string; readonly fileType: FileType };

export type ProjectOpener = (args: ProjectRouteArgs) => Promise<void>;

/**
 * The one way every caller (project list, demo cards, shared files, scanned scripts, help
 * documents) opens the project editor page. The start-up sequence installs the opener that
 * pushes the page; tests install their own to watch what would open.
 */
export class ProjectRoute {
  private static _opener: ProjectOpener | null = null;

  static setOpener(opener: ProjectOpener | null): void {
    ProjectRoute._opener = opener;
  }

  static get hasOpener(): boolean {
    return ProjectRoute._opener !== null;
  }

  /** Resolves false when no opener is installed, so the caller can say the page is not available. */
  static async open(args: ProjectRouteArgs): Promise<boolean> {
    const opener = ProjectRoute._opener;
    if (!opener) return false;
    await opener(args);
    return true;
  }
}
