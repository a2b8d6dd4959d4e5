import { RunPlatform } from '../../quarnel/parser/parser_core';

/**
 * The hooks whose modules bring the engine with them, loaded in their own chunk while the
 * welcome page shows, so the first screen does not wait for the engine's code.
 */
export function installEngineHooks(keepScreenOn: (on: boolean) => void, convertImage: ((from: string, to: string) => Promise<void>) | null): { runPlatform: typeof RunPlatform } {
  RunPlatform.keepScreenOn = keepScreenOn;
  RunPlatform.convertImage = convertImage;
  // The keyboard's catalogue and variable sheets are its own defaults, loaded at their first use.
  return { runPlatform: RunPlatform };
}
