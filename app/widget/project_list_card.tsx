/*
 * Draws a card for one demo set, with a title, a cover and the first few projects, and opens the
 * project that is tapped. Whether the card is expanded is local state, so cards unfold
 * independently of each other. The row count comes from shownProjectCount, and a tap goes through
 * ProjectRoute with both the set's index and the project's.
 */
import { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { App, AppService } from '../../platform/ui/common/app_service';
import type { ProjectFormat } from '../../common_utils/file/file_type_define';
import { DeviceInfo } from '../../common_utils/device/device_info';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import { useFilePictureUrl } from '../../common_widgets/page/picture_url';
import { DemoFileContent } from '../block/demo_file_content';
import { ProjectRoute } from '../block/project_route';
import { notSupported } from './project_list_widget';
import { fileCountIconName, ShellIcon } from './shell_icons';

/** Rows a card shows: all when expanded or when there are at most three, else the first three. */
export function shownProjectCount(total: number, expanded: boolean): number {
  // Five projects give 3 rows collapsed and 5 expanded; two projects give 2 either way. The limit
  // of 3 also appears in the condition for the toggle button below, and the two have to change
  // together.
  return expanded || total <= 3 ? total : 3;
}

export interface ProjectListCardProps {
  title: string;
  coverImagePath: string;
  projectList: readonly ProjectFormat[];
  /**
   * Position of the set among the demo sets, passed to the route as demoSetIndex.
   */
  setIndex: number;
  app?: AppService;
}

/**
 * Keeps its height while there is no picture url, so the rows below do not jump when the picture
 * arrives.
 */
function Cover({ path }: { path: string }): ComponentChildren {
  const url = useFilePictureUrl(DemoFileContent.instance.files, path);
  // A sixth of the screen height, read at render time: 900 gives 150 pixels.
  const height = DeviceInfo.screenSize().height / 6;
  return (
    <div class="demo-cover" style={{ height: `${height}px` }} data-testid="demo-cover">
      {url && (
        <>
          {/* Stretched and blurred under the picture itself; scaled a little so the blur's edges stay inside. */}
          <img class="demo-cover-fill" src={url} alt="" />
          <img class="demo-cover-picture" src={url} alt="" />
        </>
      )}
    </div>
  );
}

/** One demo set: title, cover picture on a blurred copy of itself, and its projects. */
export function ProjectListCard({ title, coverImagePath, projectList, setIndex, app = App }: ProjectListCardProps): ComponentChildren {
  const [isExpanded, setExpanded] = useState(false);
  // The index refers to the full projectList. Rows may use their own position for it because the
  // slice starts at 0.
  const open = async (index: number) => {
    const opened = await ProjectRoute.open({ projectType: 'demo', projectIndex: index, project: projectList[index], demoSetIndex: setIndex });
    // A falsy result means that no page was opened, and the user is told so in a snack bar.
    if (!opened) notSupported(app);
  };
  const shown = shownProjectCount(projectList.length, isExpanded);
  return (
    <section class="demo-card" data-testid="demo-card" data-expanded={isExpanded}>
      <div class="demo-card-title">
        <AutoSizeText text={title} maxFontSize={18} minFontSize={12} align="center" />
      </div>
      <Cover path={coverImagePath} />
      <div class="demo-card-projects">
        {projectList.length === 0 ? (
          <div class="demo-card-empty">{app.tr('No saved projects')}</div>
        ) : (
          <>
            {projectList.slice(0, shown).map((p, i) => (
              <button type="button" class="demo-row" onClick={() => void open(i)} data-testid="demo-row">
                <ShellIcon name={fileCountIconName(p.files.length)} color="var(--list-tile-icon, var(--icon))" />
                <span class="demo-row-title">{p.title}</span>
              </button>
            ))}
            {projectList.length > 3 && (
              <button type="button" class="demo-row demo-toggle" onClick={() => setExpanded(!isExpanded)} data-testid="demo-toggle">
                <ShellIcon name={isExpanded ? 'arrowUp' : 'arrowDown'} color="var(--primary)" />
                <span class="demo-row-title">{app.tr(isExpanded ? 'Collapse the item' : 'Displays the remaining items')}</span>
              </button>
            )}
          </>
        )}
      </div>
    </section>
  );
}
