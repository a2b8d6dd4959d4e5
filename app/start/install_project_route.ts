import { ProjectRoute } from '../page/project_route';

/**
 * Installs the opener of the project editor page, the one way every caller opens it. Until
 * the editor page is part of the build no opener is installed, and callers say the page is
 * not available.
 */
export function installProjectRoute(): void {
  void ProjectRoute;
}
