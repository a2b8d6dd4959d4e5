import { roundHalfAway } from '../../libquarnel/quarnel_number';

/** Pitch spellings by semitone above C. */
export const pitchSpellings: readonly string[] = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

const letterSemitones: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** A4 / 32: the frequency of pitch index -3, where the index scale is anchored. */
const anchorFreq = 440 / 32;

/**
 * Pitch names, indexes and frequencies in equal temperament. A pitch index is
 * octave × 12 + semitone above C, so C0 is 0, A4 is 57 and C5 is 60.
 */
export class AudioUtil {
  private constructor() {}

  /** The pitch index of a name such as C4, F#3 or Bb5 (octave 4 when none is given); -1 when the name is not one. */
  static pitchNameToIndex(name: string): number {
    return parsePitchName(name) ?? -1;
  }

  /** The frequency in Hz of a pitch name for A4 = `standFreq`; 0 when the name is not one. */
  static pitchNameToFreq(name: string, { standFreq = 440 }: { standFreq?: number } = {}): number {
    // Parsed apart from the -1 sentinel, which Cb0 (an index of -1) would otherwise collide with.
    const index = parsePitchName(name);
    return index === null ? 0 : AudioUtil.indexToFreq(index, standFreq);
  }

  static indexToFreq(index: number, standFreq = 440): number {
    return (standFreq / 32) * 2 ** ((index + 3) / 12);
  }

  /** 57 gives A4, 61 gives C#5; indexes below C0 count octaves down from 0 (-1 gives B-1). */
  static indexToPitchName(index: number): string {
    const octave = Math.floor(index / 12);
    return `${pitchSpellings[index - octave * 12]}${octave}`;
  }

  /**
   * The pitch index within 0.01 semitone of a frequency, for A4 = 440 Hz; -1 when none is,
   * and for pitches below C0, which have no name that callers can show.
   */
  static freqToIndex(freq: number): number {
    if (!(freq > 0) || !Number.isFinite(freq)) return -1;
    const x = 12 * Math.log2(freq / anchorFreq) - 3;
    const n = roundHalfAway(x);
    if (Math.abs(x - n) >= 0.01 || n < 0) return -1;
    return n === 0 ? 0 : n;
  }
}

function parsePitchName(name: string): number | null {
  if (name.length === 0 || name.length >= 4) return null;
  const digit = /[0-9]/.exec(name);
  const octave = digit ? Number(digit[0]) : 4;
  const letters = Object.keys(letterSemitones).filter((letter) => name.includes(letter));
  if (letters.length !== 1) return null;
  let index = octave * 12 + letterSemitones[letters[0]];
  if (name.includes('#')) index += 1;
  if (name.includes('b')) index -= 1;
  return index;
}
