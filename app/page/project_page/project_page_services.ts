import type { ProjectPageStateServices } from './project_page_contract';
import type { _ProjectPage } from './project_page_state';

/** What the editor page takes from the application around it. */
export interface ProjectPageServices extends ProjectPageStateServices {
  /** Told of each editor page's state once it is set up: for tools that drive the page (benchmarks, tests). */
  readonly onState?: ((state: _ProjectPage) => void) | null;
}
