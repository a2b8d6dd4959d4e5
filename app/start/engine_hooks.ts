import { openFunctionDetail, openFunctionList } from '../../software_keyboard/keyboard_sheet_lists';
import { KeyboardSheets } from '../../software_keyboard/keyboard_sheets';
import { RunPlatform } from '../../quarnel/parser/parser_core';
import { VariableBottomSheet } from '../../quarnel/variable/variable_bottom_sheet';

/**
 * The hooks whose modules bring the engine with them, loaded in their own chunk while the
 * welcome page shows, so the first screen does not wait for the engine's code.
 */
export function installEngineHooks(keepScreenOn: (on: boolean) => void, convertImage: ((from: string, to: string) => Promise<void>) | null): { runPlatform: typeof RunPlatform } {
  RunPlatform.keepScreenOn = keepScreenOn;
  RunPlatform.convertImage = convertImage;
  KeyboardSheets.setFunctionSheet(openFunctionList);
  // The variable sheet of the variable views; the function catalogue keeps its plain list until its view is built.
  KeyboardSheets.setVariableSheet((r) =>
    VariableBottomSheet.showVariableBottomSheet({
      context: r.context,
      title: r.title,
      groups: r.groups,
      enableSave: r.saveEnabled,
      enableInsert: r.insertEnabled,
      varShowType: r.varShowType,
      onGetVariableFromScreen: r.onSave,
      onInsertVariableToScreen: r.onInsert,
    }).then(() => undefined),
  );
  KeyboardSheets.setFunctionDetail(openFunctionDetail);
  return { runPlatform: RunPlatform };
}
