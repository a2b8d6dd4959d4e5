import { KeyboardSheets, openFunctionDetail, openFunctionSheet, openVariableSheet } from '../../software_keyboard/keyboard_sheets';
import { RunPlatform } from '../../quarnel/parser/parser_core';
import { ChartImageContent } from '../../quarnel/chart/chart_view';
import type { FileSystem } from '../../platform/files/common/file_system';

/**
 * The hooks whose modules bring the engine with them, loaded in their own chunk while the
 * welcome page shows, so the first screen does not wait for the engine's code.
 */
export function installEngineHooks(keepScreenOn: (on: boolean) => void, convertImage: ((from: string, to: string) => Promise<void>) | null, files: FileSystem | null = null): { runPlatform: typeof RunPlatform } {
  RunPlatform.keepScreenOn = keepScreenOn;
  RunPlatform.convertImage = convertImage;
  // Picture figures and shared figure pictures live in the application's files.
  if (files) ChartImageContent.files = files;
  KeyboardSheets.setFunctionSheet(openFunctionSheet);
  KeyboardSheets.setVariableSheet(openVariableSheet);
  KeyboardSheets.setFunctionDetail(openFunctionDetail);
  return { runPlatform: RunPlatform };
}
