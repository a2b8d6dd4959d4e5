/*
 * Drives the editor page from a test without rendering its result. A bench owns a temporary
 * folder, the file system over it, one app service, one auto-save store and the list of page
 * states it has opened. `setUp` has to finish before `project` or `open`, because it assigns the
 * folder and file system and initialises the static `UserFileContent`. `project` then fills the
 * store, `open` mounts a page on it, `answer` replies to dialogs, and `tearDown` undoes the global
 * settings.
 */
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import type { FileType } from '../../../common_utils/file/file_type_define';
import { NodeFileSystem } from '../../../platform/files/node/node_file_system';
import { AppService } from '../../../platform/ui/common/app_service';
import { createMountedState } from '../../../platform/ui/common/stateful_widget';
import { Messages } from '../../../common_utils/translation/messages';
import { setEngineFileRoot } from '../../../quarnel/parser/worker/engine_files';
import { UserFileContent } from '../../block/user_file_content';
import { SharingAutoSaveContent } from '../../provider/sharing_auto_save_content';
import type { ProjectRouteArgs } from '../../block/project_route';
import type { ProjectPageParams } from './project_page_contract';
import type { ProjectPageServices } from './project_page_services';
import type { _ProjectPage } from './project_page_state';
import { ProjectPage } from './project_page_widget';

/** Test support of the editor page: a real store on a temporary folder, a page state without a DOM. */
export class PageBench {
  root = '';
  files!: NodeFileSystem;
  readonly app = new AppService();
  readonly autoSave = new SharingAutoSaveContent();
  width = 390;
  private readonly states: _ProjectPage[] = [];

  /**
   * The folder comes first because the file system, the engine's file root and the user file store
   * are all built on its path.
   */
  async setUp(): Promise<void> {
    this.root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-page-'));
    this.files = new NodeFileSystem(this.root);
    setEngineFileRoot({ kind: 'node', root: this.root });
    this.app.translations.setTable(new Messages());
    this.app.setLocale('en_US');
    await UserFileContent.init(this.files, { tempFolder: 'tmp', notify: () => undefined });
  }

  async tearDown(): Promise<void> {
    // `splice(0)` empties the list and hands back the removed states, so the loop is not disturbed
    // when `close` looks for a state in that same list. Pages are closed while the store and
    // folder still exist.
    for (const s of this.states.splice(0)) this.close(s);
    UserFileContent.use(null);
    setEngineFileRoot(null);
    await fs.rm(this.root, { recursive: true, force: true });
  }

  /** A new project holding the given files, in order: [kind, title, stored text]. */
  async project(files: [FileType, string, string][]): Promise<number> {
    await UserFileContent.createNewProject();
    // The new project is taken to be the last of the group: with two projects before the call, the
    // length becomes 3 and the index 2.
    const index = UserFileContent.projectGroup.length - 1;
    for (const [kind, title, text] of files) {
      const made = (await UserFileContent.createNewFile(index, title, kind))!;
      // The text is written straight to the path the store returned, so the page later reads it as
      // already stored content.
      await this.files.writeAtomic(made.path, text);
    }
    return index;
  }

  /** What the file-open dialog hands back to the pages opened after it is set. */
  pickFile: ProjectPageServices['pickFile'] = null;

  services(): ProjectPageServices {
    // `layoutWidth` reads `width` at each call, so a test can resize an open page, while
    // `pickFile` is copied when the page is opened.
    return { autoSave: this.autoSave, layoutWidth: () => this.width, pickFile: this.pickFile };
  }

  async open(args: ProjectRouteArgs): Promise<_ProjectPage> {
    const page = new ProjectPage(args, this.services(), this.app);
    const state = createMountedState<ProjectPageParams, _ProjectPage>(page);
    // The state is listed before it is built and awaited, so `tearDown` still closes it if opening
    // fails.
    this.states.push(state);
    state.build();
    await state._opened;
    return state;
  }

  openUser(index: number): Promise<_ProjectPage> {
    return this.open({ projectType: 'user', projectIndex: index, project: UserFileContent.getProject(index) });
  }

  close(state: _ProjectPage): void {
    const i = this.states.indexOf(state);
    // During `tearDown` the list is already empty and the index is -1; without the check,
    // `splice(-1, 1)` would remove the last entry instead.
    if (i >= 0) this.states.splice(i, 1);
    state.detach();
    state.dispose();
  }

  stored(path: string): Promise<string> {
    return this.files.readText(path);
  }

  /** Answers the dialog on top. */
  async answer(value: string): Promise<void> {
    await waitFor(() => this.app.dialogs.length > 0);
    const d = this.app.dialogs[this.app.dialogs.length - 1];
    this.app.close(d.id, value);
  }
}

/**
 * The condition is tested before the deadline, so one that already holds returns without a pause;
 * otherwise it is polled about every 5 ms until `ms` has passed, and then the call throws.
 */
export async function waitFor(test: () => boolean, ms = 10000): Promise<void> {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
