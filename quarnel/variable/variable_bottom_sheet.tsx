/*
 * Puts a VariableExpansionList into a bottom sheet under a title bar. The title bar's cross and a
 * finished insert end in the same close function, which closes the sheet by its id.
 */
import type { AppService } from '../../platform/ui/common/app_service';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import type { VarShowType } from '../../software_keyboard/keyboards/keyboard_define';
import type { VariableGroup } from '../content/variable_group';
import { SheetTitleBar } from './sheet_title_bar';
import { VariableExpansionList } from './variable_expansion_list';
import '../../common_widgets/sheet/sheet.css';
import './variable.css';

export interface VariableSheetArgs {
  context: AppService;
  /** Shown unchanged. */
  title: string;
  groups: VariableGroup[];
  enableSave: boolean;
  enableInsert: boolean;
  varShowType: VarShowType;
  /**
   * The indices of both callbacks count into groups and then into that group's varList.
   */
  onGetVariableFromScreen: (groupIndex: number, varIndex: number) => boolean;
  onInsertVariableToScreen: (groupIndex: number, varIndex: number) => boolean;
}

export class VariableBottomSheet {
  private constructor() {}

  /** Opens the sheet of the store's groups; completes, with nothing, when it closes. */
  static showVariableBottomSheet(args: VariableSheetArgs): Promise<number | undefined> {
    const app = args.context;
    let id = 0;
    const close = () => app.close(id);
    const list = new VariableExpansionList({
      variableGroups: args.groups,
      enableSave: args.enableSave,
      enableInsert: args.enableInsert,
      varShowType: args.varShowType,
      onGetVariableFromScreen: args.onGetVariableFromScreen,
      onInsertVariable: (g, v) => {
        // The callback's result isn't looked at: the sheet closes on true and on false.
        args.onInsertVariableToScreen(g, v);
        close();
      },
      app,
    });
    const shown = app.showBottomSheet<number>(
      () => (
        <div class="variable-sheet" data-testid="variable-sheet">
          <SheetTitleBar title={args.title} onClose={close} />
          <div class="view-sheet-divider" />
          {widgetView(list)}
        </div>
      ),
      { heightFraction: 0.8 },
    );
    // The id is known only after opening, when the new sheet is last in app.sheets. close reads
    // the variable when it runs, so the closures made above still get this value.
    id = app.sheets[app.sheets.length - 1]?.id ?? 0;
    // Whatever number the sheet completes with is dropped here.
    return shown.then(() => undefined);
  }
}
