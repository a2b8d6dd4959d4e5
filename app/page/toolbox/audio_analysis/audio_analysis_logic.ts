import { DetectType } from '../../../../quarnel/block/detect_type';
import type { SpectrumAnalyzer } from '../../../../quarnel/block/spectrum_analyzer';
import { DMatrix, Status } from '../../../../quarnel/parser/parser_define';
import { SpectrogramImageBuilder } from '../../../block/spectrogram_image_builder';

/** The measurement shown, stored by its index. */
export enum MeasType {
  waveformAndDistribution = 0,
  spectrogram = 1,
}

export const audioBlockLength = 48;
export const blocksPerAnalysis = 50;
export const waveformLength = 128;
/** The stop frequency of each range: the full band, then 1/2, 1/3 and 1/6 of it. */
export const rangeStopFrequencies = [44100 / 2, 44100 / 2 / 2, 44100 / 2 / 3, 44100 / 2 / 6];
export const rangeLabels = ['Full', '1/2', '1/3', '1/6'];
/** 128 block means of 48 samples. */
export const waveformEndTime = (waveformLength * audioBlockLength) / 44100;
/** 512 columns of 2,400 samples. */
export const spectrogramTimeSpan = (512 * blocksPerAnalysis * audioBlockLength) / 44100;

/**
 * What the audio analysis page does with the blocks: the sweeping waveform of block means, an
 * analysis every 50 blocks into the power distribution or the spectrogram, and the range.
 */
export class AudioAnalysisModel {
  measType = MeasType.waveformAndDistribution;
  freqRangeIndex = 0;
  waveformIndex = 0;
  readonly waveform = new DMatrix(1, waveformLength, new Array(waveformLength).fill(0));
  readonly analysisBuffer: number[] = new Array(blocksPerAnalysis * audioBlockLength).fill(0);
  blockCount = 0;
  traceX: DMatrix | null = null;
  traceY: DMatrix | null = null;
  readonly spectrogramBuilder = new SpectrogramImageBuilder();
  private readonly detectTypes = [DetectType.rms];

  constructor(readonly analyzer: SpectrumAnalyzer) {}

  /** One block of 48 samples; returns whether the page should be rebuilt. */
  onBlock(block: ArrayLike<number>): boolean {
    if (this.blockCount > blocksPerAnalysis - 1) {
      this.blockCount = 0;
      const a = this.analyzer;
      a.setPoints(this.measType === MeasType.spectrogram ? 1024 : 11);
      a.setAutoRbwEnable();
      a.setDetectTypes(this.detectTypes);
      a.setFreqLabelEnable();
      a.setSampleRate(44100.0);
      if (a.init() !== Status.noError || a.exec(this.analysisBuffer) !== Status.noError) return false;
      if (this.measType === MeasType.spectrogram) this.spectrogramBuilder.addLine(a.getTraceX(), a.getTraceY());
      else {
        this.traceX = a.getTraceX();
        this.traceY = a.getTraceY();
      }
    }
    const at = this.blockCount * audioBlockLength;
    let sum = 0;
    for (let i = 0; i < audioBlockLength; i++) {
      this.analysisBuffer[at + i] = block[i];
      sum += block[i];
    }
    this.blockCount++;
    this.waveform.values[this.waveformIndex] = sum / audioBlockLength;
    this.waveformIndex = (this.waveformIndex + 1) % waveformLength;
    return true;
  }

  selectRange(index: number): void {
    this.freqRangeIndex = index;
    this.analyzer.abort();
    const stop = rangeStopFrequencies[index];
    if (stop !== undefined) this.analyzer.setStopFreq(stop);
  }
}
