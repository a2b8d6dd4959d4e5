/*
 * Checks the conversions between pitch names, indexes and frequencies in AudioUtil. Tables cover
 * single conversions and refused input, then a loop chains them over ten octaves. The chain closes
 * because indexToFreq and freqToIndex share one anchor, as long as both use 440 Hz for A4.
 */
import { describe, expect, it } from 'vitest';
import { AudioUtil } from './audio_util';

// An accidental moves the index after the octave is applied, so it can cross an octave: Cb4 is 48
// - 1 = 47 and B#4 is 48 + 11 + 1 = 60.
describe('pitchNameToIndex', () => {
  it.each([
    ['C4', 48],
    ['A', 57],
    ['A4', 57],
    ['C0', 0],
    ['C5', 60],
    ['F#3', 42],
    ['Bb3', 46],
    ['Cb4', 47],
    ['B#4', 60],
    ['4A', 57],
    ['A10', 21],
    ['Bb5', 70],
    ['CC4', 48],
    ['c4', -1],
    ['CD', -1],
    ['', -1],
    ['C#10', -1],
    ['H4', -1],
    ['#4', -1],
  ])('%j is %d', (name, index) => expect(AudioUtil.pitchNameToIndex(name)).toBe(index));
});

describe('frequencies', () => {
  it.each([
    ['A4', 440, 440],
    ['A4', 442, 442],
    ['A5', 440, 880],
    ['C4', 440, 261.6256],
    ['C0', 440, 16.3516],
    ['Cb0', 440, 15.4339],
  ])('%s for A4 = %d Hz is %d Hz', (name, standFreq, freq) => {
    expect(AudioUtil.pitchNameToFreq(name, { standFreq })).toBeCloseTo(freq, 3);
  });

  it('an invalid name has no frequency', () => {
    expect(AudioUtil.pitchNameToFreq('x')).toBe(0);
    expect(AudioUtil.pitchNameToFreq('A4')).toBe(440);
  });

  // The tolerance is 0.01 semitone: 0.009 above A4 still gives 57, 0.011 does not. 15.4339 Hz lies
  // on index -1, below C0, and is refused.
  it.each([
    [440, 57],
    [261.63, 48],
    [445, -1],
    [0, -1],
    [-440, -1],
    [Number.NaN, -1],
    [Number.POSITIVE_INFINITY, -1],
    [16.3516, 0],
    [15.4339, -1],
    [440 * 2 ** (0.009 / 12), 57],
    [440 * 2 ** (0.011 / 12), -1],
  ])('freqToIndex(%d) is %d', (freq, index) => expect(AudioUtil.freqToIndex(freq)).toBe(index));

  it('names are sharp spellings and round-trip through frequencies', () => {
    expect([57, 61, 0, 11, 12, 119].map(AudioUtil.indexToPitchName)).toEqual(['A4', 'C#5', 'C0', 'B0', 'C1', 'B9']);
    expect(AudioUtil.indexToPitchName(AudioUtil.freqToIndex(AudioUtil.pitchNameToFreq('Bb4')))).toBe('A#4');
    // Stops at B9 (119), because the parser reads one octave digit and C10 would come back as 12.
    for (let i = 0; i < 120; i++) {
      const name = AudioUtil.indexToPitchName(i);
      expect(AudioUtil.pitchNameToIndex(name)).toBe(i);
      expect(AudioUtil.freqToIndex(AudioUtil.pitchNameToFreq(name))).toBe(i);
    }
  });

  it('the reference of freqToIndex stays 440 Hz', () => {
    // 442 Hz is about 0.08 semitone above 440 Hz, well past the tolerance.
    expect(AudioUtil.freqToIndex(AudioUtil.pitchNameToFreq('A4', { standFreq: 442 }))).toBe(-1);
  });
});
