/*
 * Turns pitch indices into names, frequencies and octave colours, and holds the chord, scale and
 * interval tables the music pages choose from. An index counts semitones from C0 = 0, so its
 * remainder by 12 picks the pitch class and its floored quotient the octave. A page stacks the
 * steps of a chosen chord or scale on a root to get indices, and each index is then named and
 * given a frequency. The A4 reference is the one mutable value here; the functions take it as an
 * argument and do not read it themselves.
 */
import { AudioUtil } from '../../../../common_utils/audio/audio_util';
import { StringMethod } from '../../../../common_utils/method/string_method';

/** The twelve pitch classes, sharps only, from C. */
export const PitchNames: readonly string[] = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

/**
 * The A4 reference of the music tools, for the whole process; only the A4 dialog changes it,
 * always within 100..1000 Hz. Not stored: every start begins at 440.
 */
export class TuneStandFreq {
  private constructor() {}
  /**
   * Plain static state that notifies nobody: a view that shows frequencies has to read it while
   * drawing and be redrawn after a change, or it keeps the old numbers.
   */
  static standFreq = 440;
}

/**
 * Index 48 gives C4 and 57 gives A4. The remainder in JavaScript keeps the sign of n, so 12 is
 * added and the remainder taken again to keep the array index within 0..11; with the floored
 * octave, -1 becomes B-1 and not a missing name.
 */
export function pitchIndexName(n: number): string {
  return `${PitchNames[((n % 12) + 12) % 12]}${Math.floor(n / 12)}`;
}

/** The frequency of a pitch index under an A4 reference. */
export function pitchFreq(index: number, standFreq: number): number {
  // A4 has index 57, so its exponent is (57 + 3) / 12 = 5, and 2 ** 5 cancels the division by 32
  // to give exactly standFreq. Each step of 12 doubles the result: index 69 under 440 gives 880,
  // and 48 gives about 261.63.
  return (standFreq / 32) * 2 ** ((index + 3) / 12);
}

/** Exactly two decimals with a point, whatever the language. */
export function twoDecimals(value: number): string {
  // Zeros are kept, so 440 becomes 440.00; the pitch table shows it that way, while noteFreqText
  // trims it afterwards.
  return value.toFixed(2);
}

/** A note row's frequency text: two decimals, trailing zeros gone, then " Hz" (261.63 Hz, 392 Hz). */
export function noteFreqText(name: string, standFreq: number): string {
  // The name is parsed back to an index, so the parser and pitchIndexName must agree on the
  // numbering. A negative index counts as no pitch and gives a frequency of 0 instead of a value
  // from the formula.
  const i = AudioUtil.pitchNameToIndex(name);
  const f = i < 0 ? 0 : pitchFreq(i, standFreq);
  return `${StringMethod.removeUnusedZeros(twoDecimals(f))} Hz`;
}

/** Badge colours by octave, from the Material palette; transparent outside 0..9. */
export const octaveColors: readonly string[] = ['#673AB7', '#9C27B0', '#E040FB', '#FF4081', '#FF9800', '#69F0AE', '#4CAF50', '#009688', '#448AFF', '#3F51B5'];

/**
 * Any number may be passed: an octave without an entry, such as -1 or 10, reads undefined from the
 * array and falls back to transparent.
 */
export function octaveColor(octave: number): string {
  return octaveColors[octave] ?? 'transparent';
}

export interface ChordClassInfo {
  readonly member: string;
  readonly shown: string;
  /**
   * Appended directly to the root name to form the chord marker, so root A with the minor triad
   * reads Am. Unlike `shown`, it is not translated.
   */
  readonly ext: string;
  /**
   * Semitones above the root, in ascending order from 0. Steps may pass 12 and then land in a
   * higher octave: 14 on C4 is 48 + 14 = 62, which is D5.
   */
  readonly steps: readonly number[];
}

/** The 29 chord kinds, in the selector's order. */
export const chordClasses: readonly ChordClassInfo[] = [
  { member: 'majorTriad', shown: 'Major Triad', ext: '', steps: [0, 4, 7] },
  { member: 'minorTriad', shown: 'Minor Triad', ext: 'm', steps: [0, 3, 7] },
  { member: 'augmentedTriad', shown: 'Augmented Triad', ext: 'aug', steps: [0, 4, 8] },
  { member: 'diminishedTriad', shown: 'Diminished Triad', ext: 'dim', steps: [0, 3, 6] },
  { member: 'seventhChord', shown: '7', ext: '7', steps: [0, 4, 7, 10] },
  { member: 'm7', shown: 'm7', ext: 'm7', steps: [0, 3, 7, 10] },
  { member: 'maj7', shown: 'maj7', ext: 'maj7', steps: [0, 4, 7, 11] },
  { member: 'dim7', shown: 'dim7', ext: 'dim7', steps: [0, 3, 6, 9] },
  { member: 'm7b5', shown: 'm7(\u266d5)', ext: 'm7(\u266d5)', steps: [0, 3, 6, 10] },
  { member: 'sus4', shown: 'sus4', ext: 'sus4', steps: [0, 5, 7] },
  { member: 'sus2', shown: 'sus2', ext: 'sus2', steps: [0, 2, 7] },
  { member: 'seventh7sus4', shown: '7sus4', ext: '7sus4', steps: [0, 5, 7, 10] },
  { member: 'sixthChord', shown: '6', ext: '6', steps: [0, 4, 7, 9] },
  { member: 'm6', shown: 'm6', ext: 'm6', steps: [0, 3, 7, 9] },
  { member: 'ninthChord', shown: '9', ext: '9', steps: [0, 4, 7, 10, 14] },
  { member: 'm9', shown: 'm9', ext: 'm9', steps: [0, 3, 7, 10, 14] },
  { member: 'maj9', shown: 'maj9', ext: 'maj9', steps: [0, 4, 7, 11, 14] },
  { member: 'eleventhChord', shown: '11', ext: '11', steps: [0, 4, 7, 10, 14, 17] },
  { member: 'm11', shown: 'm11', ext: 'm11', steps: [0, 3, 7, 10, 14, 17] },
  { member: 'maj11', shown: 'maj11', ext: 'maj11', steps: [0, 4, 7, 11, 14, 17] },
  { member: 'thirteenthChord', shown: '13', ext: '13', steps: [0, 4, 7, 10, 14, 17, 21] },
  { member: 'm13', shown: 'm13', ext: 'm13', steps: [0, 3, 7, 10, 14, 17, 21] },
  { member: 'maj13', shown: 'maj13', ext: 'maj13', steps: [0, 4, 7, 11, 14, 17, 21] },
  { member: 'add9', shown: 'add9', ext: 'add9', steps: [0, 2, 4, 7] },
  { member: 'majorSixNineChord', shown: '6/9', ext: '6/9', steps: [0, 2, 4, 7, 9] },
  { member: 'fifthChord', shown: '5', ext: '5', steps: [0, 7] },
  { member: 'seventh7b5', shown: '7(\u266d5)', ext: '7(\u266d5)', steps: [0, 4, 6, 10] },
  { member: 'seventh7b9', shown: '7(\u266d9)', ext: '7(\u266d9)', steps: [0, 4, 7, 10, 13] },
  { member: 'seventh7u9', shown: '7(#9)', ext: '7(#9)', steps: [0, 4, 7, 10, 15] },
];

export interface ScaleClassInfo {
  readonly member: string;
  readonly shown: string;
  /**
   * Semitones above the root, ascending from 0 to 12. The number of steps differs between scales,
   * so the length of the note list follows the chosen scale.
   */
  readonly steps: readonly number[];
}

/** The 12 scales, in the selector's order; each ends on the root's octave. */
export const musicalScaleClasses: readonly ScaleClassInfo[] = [
  { member: 'ionian', shown: 'Ionian', steps: [0, 2, 4, 5, 7, 9, 11, 12] },
  { member: 'aeolian', shown: 'Aeolian', steps: [0, 2, 3, 5, 7, 8, 10, 12] },
  { member: 'harmonicMinor', shown: 'Harmonic Minor', steps: [0, 2, 3, 5, 7, 8, 11, 12] },
  { member: 'melodicMinor', shown: 'Melodic Minor', steps: [0, 2, 3, 5, 7, 9, 11, 12] },
  { member: 'phrygian', shown: 'Phrygian', steps: [0, 1, 3, 5, 7, 8, 10, 12] },
  { member: 'lydian', shown: 'Lydian', steps: [0, 2, 4, 6, 7, 9, 11, 12] },
  { member: 'mixolydian', shown: 'Mixolydian', steps: [0, 2, 4, 5, 7, 9, 10, 12] },
  { member: 'locrian', shown: 'Locrian', steps: [0, 1, 3, 5, 6, 8, 10, 12] },
  { member: 'hungarianMinor', shown: 'Hungarian Minor', steps: [0, 2, 3, 6, 7, 8, 11, 12] },
  { member: 'bluesScale', shown: 'Blues Scale', steps: [0, 3, 5, 6, 7, 10, 12] },
  { member: 'majorPentatonicScale', shown: 'Major Pentatonic Scale', steps: [0, 2, 4, 7, 9, 12] },
  { member: 'minorPentatonicScale', shown: 'Minor Pentatonic Scale', steps: [0, 3, 5, 7, 10, 12] },
];

/** The 14 intervals, in the selector's order, with the second pitch's distance in semitones. */
export const musicalIntervalClasses: readonly { readonly member: string; readonly shown: string; readonly semitones: number }[] = [
  { member: 'p1', shown: 'Perfect Unison', semitones: 0 },
  { member: 'minor2', shown: 'Minor Second', semitones: 1 },
  { member: 'major2', shown: 'Major Second', semitones: 2 },
  { member: 'minor3', shown: 'Minor Third', semitones: 3 },
  { member: 'major3', shown: 'Major Third', semitones: 4 },
  { member: 'p4', shown: 'Perfect Fourth', semitones: 5 },
  { member: 'aug4', shown: 'Augmented Fourth', semitones: 6 },
  { member: 'dim5', shown: 'Diminished Fifth', semitones: 6 },
  { member: 'p5', shown: 'Perfect Fifth', semitones: 7 },
  { member: 'minor6', shown: 'Minor Sixth', semitones: 8 },
  { member: 'major6', shown: 'Major Sixth', semitones: 9 },
  { member: 'minor7', shown: 'Minor Seventh', semitones: 10 },
  { member: 'major7', shown: 'Major Seventh', semitones: 11 },
  { member: 'p8', shown: 'Perfect Octave', semitones: 12 },
];

/** The pitch indices of a root and the steps above it. */
export function stackedPitches(rootName: string, octave: number, steps: readonly number[]): number[] {
  // The root is resolved once and each step is added to it, keeping the order of the steps. C4
  // with the m7 steps gives 48, 51, 55, 58, which pitchIndexName writes as C4, D#4, G4, A#4. There
  // is no check of the root, so callers should build it from PitchNames and an octave number.
  const r = AudioUtil.pitchNameToIndex(`${rootName}${octave}`);
  return steps.map((s) => r + s);
}
