/*
 * Describes four audio tools by title, group, icon and loader. Only a type is imported statically,
 * so page code is requested when `load` is called; each call then builds a new page object, while
 * the imported module itself is reused on later calls.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const pitchTableEntry: ToolEntry = {
  title: 'Pitch Table',
  group: 'Audio',
  icon: 'icon_tool_pitch_table.svg',
  load: () => import('./toolbox_pitch_table_page').then((m) => new m.PitchTablePage()),
};

export const chordEntry: ToolEntry = {
  title: 'Chord',
  group: 'Audio',
  icon: 'icon_tool_chord.svg',
  load: () => import('./toolbox_chord_page').then((m) => new m.ToolboxChord()),
};

export const musicalScaleEntry: ToolEntry = {
  title: 'Musical Scale',
  group: 'Audio',
  icon: 'icon_tool_musical_scale.svg',
  load: () => import('./toolbox_musical_scale_page').then((m) => new m.ToolboxMusicalScale()),
};

export const musicalIntervalEntry: ToolEntry = {
  title: 'Musical Interval',
  group: 'Audio',
  icon: 'icon_tool_musical_interval.svg',
  load: () => import('./toolbox_musical_interval_page').then((m) => new m.ToolboxMusicalInterval()),
};
