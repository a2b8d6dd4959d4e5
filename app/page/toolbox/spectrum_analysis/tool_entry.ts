/*
 * Registers the spectrum tool's title, group and icon; its page module is imported when load runs.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const spectrumAnalysisEntry: ToolEntry = {
  title: 'Spectrum Analysis',
  group: 'Spectrum and Filtering',
  icon: 'icon_tool_spectrum_analysis.svg',
  load: () => import('./toolbox_spectrum_analysis_page').then((m) => new m.ToolboxSpectrumAnalysisPage()),
};
