/*
 * Shows the function catalogue as a bottom sheet and ties its callbacks to closing that same
 * sheet.
 */
import type { AppService } from '../../platform/ui/common/app_service';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import type { FuncType } from './function_data';
import { FunctionExpansionList } from './function_expansion_list';

export interface FunctionSheetArgs {
  context: AppService;
  title: string;
  enableInsert: boolean;
  showConvertIcon: boolean;
  funcType: FuncType;
  /** Gets a function's text and the signed cursor move after it. */
  onInsert?: ((text: string, cursorOffset: number) => void) | null;
  onFeedback?: (() => void) | null;
}

export class FunctionBottomSheet {
  private constructor() {}

  /** Opens the catalogue sheet; completes, with nothing, when it closes. */
  static showFunctionBottomSheet(args: FunctionSheetArgs): Promise<number | undefined> {
    const app = args.context;
    // The list needs its close callback before the sheet has an id, so close reads this variable
    // only when called.
    let id = 0;
    const close = () => app.close(id);
    const list = new FunctionExpansionList({
      title: args.title,
      enableInsert: args.enableInsert,
      showConvertIcon: args.showConvertIcon,
      funcType: args.funcType,
      onInsert: (text, offset) => {
        // The caller gets the text before the sheet closes; without a callback, a pick just closes
        // it.
        args.onInsert?.(text, offset);
        close();
      },
      onFeedback: args.onFeedback ?? null,
      onClose: close,
      app,
    });
    const shown = app.showBottomSheet<number>(list, { heightFraction: 0.8 });
    // The sheet just shown is the last entry, which gives close its target.
    id = app.sheets[app.sheets.length - 1]?.id ?? 0;
    return shown.then(() => undefined);
  }
}
