import type { IncomingFile } from '../../block/user_file_content';
import type { SharingAutoSaveContent } from '../../provider/sharing_auto_save_content';
import type { SharingCodeTextScaleContent } from '../../provider/sharing_code_text_scale_content';
import type { _ProjectPage } from './project_page_state';

/** What the editor page takes from the application around it. */
export interface ProjectPageServices {
  /** The shared auto-save setting. */
  readonly autoSave: SharingAutoSaveContent;
  readonly codeTextScale?: SharingCodeTextScaleContent | null;
  /** Asks the user for one file to import; null when cancelled. */
  readonly pickFile?: ((extensions: readonly string[]) => Promise<IncomingFile | null>) | null;
  /** Opens the feedback page over the editor. */
  readonly openFeedback?: (() => void) | null;
  /** The width the page is laid out at; the window's width when not given. */
  readonly layoutWidth?: (() => number) | null;
  /** Told of each editor page's state once it is set up: for tools that drive the page (benchmarks, tests). */
  readonly onState?: ((state: _ProjectPage) => void) | null;
}
