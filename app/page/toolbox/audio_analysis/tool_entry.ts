/*
 * Describes the audio analysis tool as plain data and imports its page only when `load` is called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const audioAnalysisEntry: ToolEntry = {
  title: 'Audio Analysis',
  group: 'Audio',
  icon: 'icon_tool_audio_analysis.svg',
  mask: 'icon_tool_audio_analysis_mask.gif',
  load: () => import('./toolbox_audio_analysis_page').then((m) => new m.ToolboxAudioAnalysisPage()),
};
