import { HANN_LOBE_HALF_WIDTH_BINS } from './hann_window';

/**
 * Automatic resolution bandwidth: twice the point spacing plus the width of the
 * window's main lobe, 2 * spacing + 2 * (2 * sampleRate / blockLength).
 *
 * Each trace point reads the band power of a rectangular filter RBW wide, swept across
 * the point's own stretch (one spacing wide) and reduced by the detector. A tone whose
 * main lobe lies within RBW / 2 of every filter position inside its nearest point's
 * stretch gives that point its whole power; this is the narrowest RBW for which that
 * holds wherever the tone falls, so a full-scale sine reads 0 dBFS at its point.
 */
export function autoRbw(pointSpacing: number, sampleRate: number, blockLength: number): number {
  return 2 * pointSpacing + (2 * HANN_LOBE_HALF_WIDTH_BINS * sampleRate) / blockLength;
}
