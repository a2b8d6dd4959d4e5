/*
 * Renders a card for each demo set and gives it its position as setIndex. The card opens projects
 * with that index, so reordering demoSetList changes which demoSetIndex a card uses.
 */
import { ComponentChildren } from 'preact';
import { App, AppService } from '../../platform/ui/common/app_service';
import type { DemoSetFormat } from '../../common_utils/file/file_type_define';
import { ProjectListCard } from './project_list_card';
import './project_set_list.css';

/** The demo sets, one card each, in a scrolling column. */
export function ProjectSetList({ demoSetList, app = App }: { demoSetList: readonly DemoSetFormat[]; app?: AppService }): ComponentChildren {
  // Sets with equal titles still get distinct keys through the index.
  return (
    <div class="project-set-list" data-testid="project-set-list">
      {demoSetList.map((set, i) => (
        <ProjectListCard key={`${i}:${set.title}`} title={set.title} coverImagePath={set.coverImage} projectList={set.projects} setIndex={i} app={app} />
      ))}
    </div>
  );
}
