import type { AppService } from '../platform/ui/common/app_service';
import type { VariableGroup } from '../quarnel/content/variable_group';
import type { FuncType, FunctionFormat } from '../quarnel/function/function_data';
import type { VarShowType } from './keyboard_define';
import { openFunctionDetail, openFunctionList, openVariableList } from './keyboard_sheet_lists';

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

// Plain lists until the catalogue and variable views register their sheets.
let functionSheet: FunctionSheetOpener = openFunctionList;
let variableSheet: VariableSheetOpener = openVariableList;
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
