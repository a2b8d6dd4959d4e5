import { App, type AppService } from '../../../platform/ui/common/app_service';
import { ProjectRoute } from '../project_route';
import type { ProjectPageServices } from './project_page_services';
import { ProjectPage } from './project_page_widget';

/** Makes `ProjectRoute.open` push the editor page. */
export function installProjectPageOpener(services: ProjectPageServices, app: AppService = App): void {
  ProjectRoute.setOpener(async (args) => {
    void app.push(new ProjectPage(args, services, app));
  });
}
