/*
 * Checks when the audio model analyses, where it stores block means and how a range change affects
 * the spectrogram. The first test sends PCM bytes through a recorder and capturer to cover the
 * block timing; the others call `onBlock` directly with blocks of 48 values.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { PcmSourceRecorder } from '../../../../platform/audio_in/node/pcm_source_recorder';
import { SpectrumAnalyzer } from '../../../../quarnel/block/spectrum_analyzer';
import { AudioDataCapturer } from '../../../block/audio_data_capturer';
import { AudioAnalysisModel, MeasType } from './audio_analysis_logic';

const analyzers: SpectrumAnalyzer[] = [];
// `splice(0)` empties the list while handing over its items, so an analyzer is not freed again
// after the next test.
afterEach(() => {
  for (const a of analyzers.splice(0)) a.free();
});

function model(): AudioAnalysisModel {
  const a = new SpectrumAnalyzer();
  analyzers.push(a);
  return new AudioAnalysisModel(a);
}

/** Stereo 16-bit frames of a sine on the first channel. */
function tone(hz: number, amplitude: number, frames: number, offset = 0): Uint8Array {
  // Four bytes per frame, two for each channel; the second channel keeps its zeros.
  const bytes = new Uint8Array(frames * 4);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < frames; i++) view.setInt16(i * 4, Math.round(amplitude * 32767 * Math.sin((2 * Math.PI * hz * (i + offset)) / 44100)), true);
  return bytes;
}

describe('audio analysis blocks', () => {
  test('the first analysis comes with the 51st block, at the 2,449th sample, and finds the tone', async () => {
    const m = model();
    const recorder = new PcmSourceRecorder();
    const capturer = new AudioDataCapturer(recorder);
    capturer.setDataCallBackPeriod(48);
    capturer.dataCallBack = (b) => m.onBlock(b);
    await capturer.start();
    // Frame 0 of the sine is 0 in both channels and skipped as silence.
    recorder.push(tone(1000, 0.5, 2449));
    // Without the skipped frame, 2,448 samples are left, exactly 51 blocks of 48. The test expects
    // the 51st block to be delivered only when one more sample arrives.
    expect(m.traceY).toBeNull();
    recorder.push(tone(1000, 0.5, 1, 2449));
    expect(m.traceY?.values.length).toBe(11);
    expect(m.traceX?.values.length).toBe(11);
    const y = m.traceY!.values;
    const loudest = y.indexOf(Math.max(...y));
    // 11 points over 22.05 kHz: 1 kHz lies in the lowest bins.
    expect(m.traceX!.values[loudest]).toBeLessThan(2300);
    expect(y[loudest]).toBeGreaterThan(-20);
    capturer.dispose();
  });

  test('block means go round the 128 waveform slots', () => {
    const m = model();
    m.onBlock(new Array(48).fill(0.25));
    expect(m.waveform.values[0]).toBe(0.25);
    expect(m.waveformIndex).toBe(1);
    // Analyses fall on blocks 51 and 101. A failed one would return before storing its mean and
    // leave the index short of 0.
    for (let i = 1; i < 128; i++) m.onBlock(new Array(48).fill(-0.5));
    expect(m.waveformIndex).toBe(0);
    m.onBlock(new Array(48).fill(0.125));
    expect(m.waveform.values[0]).toBe(0.125);
  });

  test('the spectrogram takes a 1,024-point column; 1/3 sets 7,350 Hz and the picture restarts', () => {
    const m = model();
    m.measType = MeasType.spectrogram;
    const block = Array.from({ length: 48 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 1000 * i) / 44100));
    for (let i = 0; i < 51; i++) m.onBlock(block);
    const first = m.spectrogramBuilder.lastTraceX;
    expect(m.spectrogramBuilder.lastTraceY?.cols).toBe(1024);
    expect(m.traceY).toBeNull();
    m.selectRange(2);
    expect(m.analyzer.getStopFreq()).toBe(7350);
    // Block 51 left the count at 1, so 49 more bring it to 50 and the 50th triggers the analysis.
    for (let i = 0; i < 50; i++) m.onBlock(block);
    const x = m.spectrogramBuilder.lastTraceX!.values;
    expect(m.spectrogramBuilder.lastTraceX).not.toBe(first);
    expect(x[x.length - 1]).toBeCloseTo(7350, 0);
    // Only the newest column stands on the grey background.
    const bmp = m.spectrogramBuilder.bmp;
    // Skips the 54-byte header and 1,023 rows of 512 three-byte pixels, then takes column 510,
    // just left of the newest.
    const at = 54 + 1023 * 512 * 3 + 510 * 3;
    expect([bmp[at], bmp[at + 1], bmp[at + 2]]).toEqual([0x30, 0x30, 0x30]);
    m.selectRange(0);
    expect(m.analyzer.getStopFreq()).toBe(22050);
  });
});
