/*
 * Describes the audio generator to the toolbox; `load` imports the page module on demand.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const audioGeneratorEntry: ToolEntry = {
  title: 'Audio Generator',
  group: 'Audio',
  icon: 'icon_tool_audio_generator.svg',
  load: () => import('./toolbox_audio_generator_page').then((m) => new m.ToolboxAudioGeneratorPage()),
};
