import type { AppService } from '../../platform/ui/common/app_service';
import type { VariableGroup } from '../../quarnel/content/variable_group';
import type { FuncType, FunctionFormat } from '../../quarnel/function/function_data';
import type { VarShowType } from './keyboard_define';

export interface FunctionSheetRequest {
  context: AppService;
  title: string;
  insertEnabled: boolean;
  showConvertIcon: boolean;
  funcType: FuncType;
  /** Gets a function's text and the signed cursor move after it. */
  onInsert?: (text: string, cursorOffset: number) => void;
  feedbackCallback?: (() => void) | null;
}

export interface VariableSheetRequest {
  context: AppService;
  title: string;
  groups: VariableGroup[];
  saveEnabled: boolean;
  insertEnabled: boolean;
  varShowType: VarShowType;
  onSave: (groupIndex: number, elementIndex: number) => boolean;
  onInsert: (groupIndex: number, elementIndex: number) => boolean;
}

export type FunctionSheetOpener = (request: FunctionSheetRequest) => Promise<number | undefined>;
export type VariableSheetOpener = (request: VariableSheetRequest) => Promise<void>;
export type FunctionDetailOpener = (func: FunctionFormat) => Promise<void>;

// The catalogue and variable views, loaded when a key first asks for them.
export const openFunctionSheet: FunctionSheetOpener = async (r) => {
  const { FunctionBottomSheet } = await import('../../quarnel/function/function_bottom_sheet');
  return FunctionBottomSheet.showFunctionBottomSheet({
    context: r.context,
    title: r.title,
    enableInsert: r.insertEnabled,
    showConvertIcon: r.showConvertIcon,
    funcType: r.funcType,
    onInsert: r.onInsert,
    onFeedback: r.feedbackCallback,
  });
};
export const openVariableSheet: VariableSheetOpener = async (r) => {
  const { VariableBottomSheet } = await import('../../quarnel/variable/variable_bottom_sheet');
  await VariableBottomSheet.showVariableBottomSheet({
    context: r.context,
    title: r.title,
    groups: r.groups,
    enableSave: r.saveEnabled,
    enableInsert: r.insertEnabled,
    varShowType: r.varShowType,
    onGetVariableFromScreen: r.onSave,
    onInsertVariableToScreen: r.onInsert,
  });
};
export const openFunctionDetail: FunctionDetailOpener = async (func) => {
  const { FunctionDetailDialog } = await import('../../quarnel/function/function_detail_dialog');
  await FunctionDetailDialog.showFuncDetail(func, false);
};

let functionSheet: FunctionSheetOpener = openFunctionSheet;
let variableSheet: VariableSheetOpener = openVariableSheet;
let functionDetail: FunctionDetailOpener = openFunctionDetail;

/**
 * The function catalogue sheet and the variable sheet that the key-event bus opens.
 * The views that draw them register here; the bus only calls.
 */
export const KeyboardSheets = {
  showFunctionBottomSheet(request: FunctionSheetRequest): Promise<number | undefined> {
    return functionSheet(request);
  },
  showVariableBottomSheet(request: VariableSheetRequest): Promise<void> {
    return variableSheet(request);
  },
  /** The details of a catalogue function, opened by a double tap on its coloured name. */
  showFunctionDetail(func: FunctionFormat): Promise<void> {
    return functionDetail(func);
  },
  setFunctionDetail(opener: FunctionDetailOpener): void {
    functionDetail = opener;
  },
  setFunctionSheet(opener: FunctionSheetOpener): void {
    functionSheet = opener;
  },
  setVariableSheet(opener: VariableSheetOpener): void {
    variableSheet = opener;
  },
};
