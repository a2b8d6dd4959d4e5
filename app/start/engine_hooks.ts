import { KeyboardSheets, openFunctionDetail, openFunctionSheet, openVariableSheet } from '../../software_keyboard/keyboards/keyboard_sheets';
import { RunPlatform } from '../../quarnel/parser/parser_core';
import { ChartImageContent } from '../../quarnel/chart/chart_view';
import type { FileSystem } from '../../platform/files/common/file_system';

/**
 * The hooks whose modules bring the engine with them, loaded in their own chunk while the
 * welcome page shows, so the first screen does not wait for the engine's code.
 */
export function installEngineHooks(
  keepScreenOn: (on: boolean) => void,
  convertImage: ((from: string, to: string) => Promise<void>) | null,
  files: FileSystem,
): { runPlatform: typeof RunPlatform } {
  // Picture figures read their files here.
  ChartImageContent.files = files;
  RunPlatform.keepScreenOn = keepScreenOn;
  RunPlatform.convertImage = convertImage;
  KeyboardSheets.setFunctionSheet(openFunctionSheet);
  KeyboardSheets.setVariableSheet(openVariableSheet);
  KeyboardSheets.setFunctionDetail(openFunctionDetail);
  return { runPlatform: RunPlatform };
}
