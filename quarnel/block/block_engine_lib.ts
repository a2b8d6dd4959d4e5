import { quarnelSignalLib } from '../../libquarnel/quarnel_signal_lib';
import type { EngineLib } from './engine_lib';

/**
 * The entry points that the signal generator and spectrum analyzer binders use, and
 * nothing else of the engine: the binders' tests run on it.
 */
export const blockEngineLib: EngineLib = quarnelSignalLib;
