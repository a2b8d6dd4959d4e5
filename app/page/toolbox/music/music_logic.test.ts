/*
 * Checks the pitch table, the setting of the reference pitch A4 and the chord, scale and interval
 * pages. The page states are created without calling build; their fields are set directly and
 * their pitch lists read back. The reference frequency is shared by all of them through
 * TuneStandFreq.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { chordClasses, musicalIntervalClasses, musicalScaleClasses, noteFreqText, octaveColor, pitchIndexName, TuneStandFreq } from './music_logic';
import { pitchTableCellText, pitchTableColumnWidth } from './toolbox_pitch_table_page';
import { applyStandFreqText, standFreqChoice } from './tune_stand_freq_config_dialog';
import { ToolboxChord, _ToolboxChord } from './toolbox_chord_page';
import { ToolboxMusicalScale, _ToolboxMusicalScale } from './toolbox_musical_scale_page';
import { ToolboxMusicalInterval, _ToolboxMusicalInterval } from './toolbox_musical_interval_page';

// Several tests change the shared reference, so it goes back to 440 after each one and cannot
// affect the next.
afterEach(() => {
  TuneStandFreq.standFreq = 440;
});

describe('pitch table', () => {
  // Rows count semitones from C. C4 lies nine below A4, so it reads 440 · 2^(-9/12) = 261.63; B9
  // lies five octaves and two semitones above it.
  test.each([
    [0, 0, '16.35'],
    [0, 4, '261.63'],
    [9, 4, '440.00'],
    [11, 9, '15804.27'],
  ])('row %i octave %i reads %s at A4 = 440', (row, octave, text) => {
    expect(pitchTableCellText(row, octave, 440)).toBe(text);
  });

  // C4 scales with the reference: 261.63 · 432/440 = 256.87. Both column widths equal a tenth of
  // the screen width less 32, 968/10 and 720/10.
  test('432 shifts every cell; the columns fill wide screens', () => {
    expect(pitchTableCellText(9, 4, 432)).toBe('432.00');
    expect(pitchTableCellText(0, 4, 432)).toBe('256.87');
    expect(pitchTableColumnWidth(1000)).toBeCloseTo(96.8);
    expect(pitchTableColumnWidth(752)).toBe(72);
  });

  // Values outside 100 to 1000 are moved to the nearer bound, and the text shows the bound. Choice
  // 0 stands for 440, 1 for 432 and 2 for other values.
  test.each([
    ['50', 100, '100', 2],
    ['2000', 1000, '1000', 2],
    ['432', 432, '432', 1],
    ['440', 440, '440', 0],
    ['437.5', 437.5, '437.5', 2],
  ])('A4 text %s sets %d, shows %s, choice %i', (typed, ref, shown, choice) => {
    expect(applyStandFreqText(typed)).toEqual({ text: shown, choice });
    expect(TuneStandFreq.standFreq).toBe(ref);
  });

  test('a text that is not a number changes nothing', () => {
    // Starting from 432 and not the default makes a wrongful reset to 440 visible.
    TuneStandFreq.standFreq = 432;
    for (const t of ['abc', '', 'NaN']) expect(applyStandFreqText(t)).toBeNull();
    expect(TuneStandFreq.standFreq).toBe(432);
    expect(standFreqChoice(432)).toBe(1);
  });
});

describe('chord, scale and interval tools', () => {
  // Takes whichever state offers a pitch list, so chords and scales share it, and reads the
  // reference frequency at the time of the call.
  function rows(state: { _getChordPitchList(): number[] }): string[] {
    return state._getChordPitchList().map((n) => `${pitchIndexName(n)} ${noteFreqText(pitchIndexName(n), TuneStandFreq.standFreq)}`);
  }

  test('29 chords, 12 scales and 14 intervals in their orders', () => {
    expect(chordClasses).toHaveLength(29);
    expect(chordClasses[8].ext).toBe('m7(\u266d5)');
    expect(musicalScaleClasses.map((s) => s.steps.length)).toEqual([8, 8, 8, 8, 8, 8, 8, 8, 8, 7, 6, 6]);
    expect(musicalIntervalClasses).toHaveLength(14);
  });

  test('the chord page opens on the C major triad in group 4', () => {
    const chord = createMountedState<ToolboxChord, _ToolboxChord>(new ToolboxChord());
    expect(rows(chord)).toEqual(['C4 261.63 Hz', 'E4 329.63 Hz', 'G4 392 Hz']);
    expect(chord._getChordMarker()).toBe('C');
    chord.setState(() => {
      chord.rootName = 'B';
      chord.octave = 7;
      chord.chordClass = 20;
    });
    const thirteenth = chord._getChordPitchList();
    expect(thirteenth).toHaveLength(7);
    // G#9 is 21 semitones above the root B7 and one below A9, so it reads 14080 / 2^(1/12) =
    // 13289.75.
    expect(rows(chord).at(-1)).toBe('G#9 13289.75 Hz');
    // An octave holds twelve pitch numbers, so the whole part of the division picks the octave
    // whose colour is checked.
    expect(octaveColor(Math.floor(thirteenth.at(-1)! / 12))).toBe('#3F51B5');
    chord.setState(() => ((chord.rootName = 'C'), (chord.octave = 4), (chord.chordClass = 23)));
    // The added D stands between C and E, so the list is in order of pitch.
    expect(rows(chord).map((r) => r.split(' ')[0])).toEqual(['C4', 'D4', 'E4', 'G4']);
    chord.setState(() => ((chord.rootName = 'D'), (chord.chordClass = 8)));
    expect(chord._getChordMarker()).toBe('Dm7(\u266d5)');
    chord.setState(() => ((chord.rootName = 'A'), (chord.chordClass = 0)));
    // Only the shared reference changes here; the next reading must follow it without a change to
    // the chord state.
    TuneStandFreq.standFreq = 432;
    expect(rows(chord)[0]).toBe('A4 432 Hz');
  });

  test('scales and intervals', () => {
    const scale = createMountedState<ToolboxMusicalScale, _ToolboxMusicalScale>(new ToolboxMusicalScale());
    expect(rows(scale)[0]).toBe('C4 261.63 Hz');
    expect(rows(scale).at(-1)).toBe('C5 523.25 Hz');
    scale.setState(() => ((scale.rootName = 'A'), (scale.octave = 8), (scale.scaleClass = 8)));
    // The scale closes on its root an octave higher: A9 = 440 · 2^5 = 14080.
    expect(rows(scale).at(-1)).toBe('A9 14080 Hz');

    const interval = createMountedState<ToolboxMusicalInterval, _ToolboxMusicalInterval>(new ToolboxMusicalInterval());
    expect(interval._getMusicalIntervalNames()).toBe('C4');
    // Two interval classes span the same six semitones, and both must name the pitch F#4.
    for (const i of [6, 7]) {
      interval.setState(() => (interval.intervalClass = i));
      expect(interval._getMusicalIntervalNames()).toBe('F#4');
    }
    // The last of the 14 classes is a full octave, so B8 leads to B9.
    interval.setState(() => ((interval.rootName = 'B'), (interval.octave = 8), (interval.intervalClass = 13)));
    expect(interval._getMusicalIntervalNames()).toBe('B9');
  });
});
