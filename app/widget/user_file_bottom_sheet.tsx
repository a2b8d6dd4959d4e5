import type { AppService } from '../../platform/ui/common/app_service';
import { UserFileSelectList } from './user_file_select_list';

export class UserFileBottomSheet {
  private constructor() {}

  /** The two-level chooser of a file of the user's projects; choosing calls back, then closes. */
  static showUserFileBottomSheet(context: AppService, onSelect: (projectIndex: number, fileIndex: number) => void, title: string | null = null): Promise<number | undefined> {
    let id = 0;
    const shown = context.showBottomSheet<number>(new UserFileSelectList(onSelect, title, () => context.close(id), context), { heightFraction: 0.8 });
    id = context.sheets[context.sheets.length - 1]?.id ?? 0;
    return shown.then(() => undefined);
  }
}
