import { App, type AppService } from '../../../platform/ui/common/app_service';
import { ProjectRoute } from '../../block/project_route';
import type { ProjectPageServices } from './project_page_services';

/**
 * Makes `ProjectRoute.open` push the editor page. The page's code (the editor, the run core,
 * the figure views) loads with its first opening, not with the application's first screen;
 * `beforeFirstOpen` runs once then, to register what the page offers (its side-panel tools).
 */
export function installProjectPageOpener(services: ProjectPageServices, app: AppService = App, beforeFirstOpen?: () => Promise<void>): void {
  let loading: Promise<typeof import('./project_page_widget')> | null = null;
  ProjectRoute.setOpener(async (args) => {
    loading ??= (async () => {
      await beforeFirstOpen?.();
      return import('./project_page_widget');
    })();
    const { ProjectPage } = await loading;
    void app.push(new ProjectPage(args, services, app));
  });
}
