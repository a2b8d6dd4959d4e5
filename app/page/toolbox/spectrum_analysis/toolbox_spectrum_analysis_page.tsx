/*
 * Shows a running spectrum of the audio input. The state starts a capture sequence after mounting;
 * the sequence hands sample blocks to _onDataCapture, which runs them through one SpectrumAnalyzer
 * kept for the state's life and stores the two trace matrices in setState. build then draws those
 * matrices and puts their highest point into data attributes. The analyzer must exist before
 * blocks arrive and is freed after the sequence is disposed of, so a null analyzer marks a state
 * that takes no more blocks.
 */
import { ComponentChildren } from 'preact';
import { Icon } from '../../../../common_widgets/icon/icon';
import { PageAppBar } from '../../../../common_widgets/page/page_app_bar';
import { MediaAudioRecorder } from '../../../../platform/audio_in/browser/media_audio_recorder';
import type { AudioRecorder, InputDevice } from '../../../../platform/audio_in/common/audio_input';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { DetectType } from '../../../../quarnel/block/detect_type';
import { SpectrumAnalyzer } from '../../../../quarnel/block/spectrum_analyzer';
import { DMatrix, Status } from '../../../../quarnel/parser/parser_define';
import { SpectrumTraceWidget } from '../../../widget/spectrum_trace_widget';
import { AudioInputDeviceButton } from '../frames/audio_capture/audio_input_device_button';
import { CaptureSequence } from '../frames/audio_capture/capture_sequence';
import '../frames/audio_capture/audio_capture.css';
import '../../../../common_widgets/button/hit_area.css';

/**
 * Used both as the block size asked of the capture sequence and as the cap in _onDataCapture. At
 * the 44100 Hz set there, 4096 samples span about 93 ms.
 */
export const spectrumBlockLength = 4096;

/** The live spectrum of the microphone. */
export class ToolboxSpectrumAnalysisPage extends StatefulWidget {
  /**
   * Takes a function rather than a recorder: initState calls it, so making the widget opens
   * nothing and a caller can supply another recorder.
   */
  constructor(readonly recorder: () => AudioRecorder = () => new MediaAudioRecorder()) {
    super();
  }
  createState(): State<ToolboxSpectrumAnalysisPage> {
    return new _ToolboxSpectrumAnalysisPage();
  }
}

export class _ToolboxSpectrumAnalysisPage extends State<ToolboxSpectrumAnalysisPage> {
  selectedDevice: InputDevice | null = null;
  analyzer: SpectrumAnalyzer | null = null;
  rotated = false;
  traceX: DMatrix | null = null;
  traceY: DMatrix | null = null;
  /**
   * Assigned in initState because it needs the widget's recorder. build reads it without a check,
   * so initState has to run first.
   */
  _sequence!: CaptureSequence;
  private readonly _detectTypes = [DetectType.rms];

  override initState(): void {
    this.analyzer = new SpectrumAnalyzer();
    this._sequence = new CaptureSequence(this.widget.recorder(), spectrumBlockLength, (block) => this._onDataCapture(block), {
      isShown: () => this.mounted,
      rebuild: (change) => this.setState(change),
      // Stores the device without a rebuild of its own; redrawing goes through the rebuild
      // callback above.
      setSelectedDevice: (d) => (this.selectedDevice = d),
    });
    // After the first frame, as the capture pages start.
    requestAnimationFrame(() => {
      // The page may be gone by the time the frame callback fires, and capture must not start for
      // a disposed state.
      if (this.mounted) this._sequence.run();
    });
  }

  _onDataCapture(block: Float64Array): void {
    const analyzer = this.analyzer;
    if (!this.mounted || !analyzer) return;
    // Cuts a longer block to 4096 samples and copies them into a plain array; a shorter block
    // passes with the length it has.
    const samples = Array.from(block.subarray(0, spectrumBlockLength));
    analyzer.setPoints(1024);
    analyzer.setAutoRbwEnable();
    analyzer.setDetectTypes(this._detectTypes);
    analyzer.setFreqLabelEnable();
    analyzer.setSampleRate(44100.0);
    // The options above are set before init, and init comes before exec. If either reports an
    // error, the method returns before setState and the previous trace stays on screen.
    if (analyzer.init() !== Status.noError) return;
    if (analyzer.exec(samples) !== Status.noError || !this.mounted) return;
    this.setState(() => {
      this.traceX = analyzer.getTraceX();
      this.traceY = analyzer.getTraceY();
    });
  }

  override dispose(): void {
    // Capture ends before the analyzer it feeds is freed. Clearing the field then makes
    // _onDataCapture return at its first check if a block still arrives.
    this._sequence.dispose();
    this.analyzer?.free();
    this.analyzer = null;
    super.dispose();
  }

  /** The frequency and level of the highest point of the latest spectrum. */
  _peak(): { hz: number; level: number } | null {
    const x = this.traceX?.values;
    const y = this.traceY?.values;
    if (!x || !y || y.length === 0) return null;
    let k = 0;
    // The strict comparison keeps the first of equal maxima: levels -90, -20, -20 give k = 1. The
    // same index then picks the frequency from x.
    for (let i = 1; i < y.length; i++) if (y[i] > y[k]) k = i;
    return { hz: x[k], level: y[k] };
  }

  build(): ComponentChildren {
    // Null until a first spectrum is stored; the peak attributes below are then undefined and left
    // off the element.
    const peak = this._peak();
    return (
      <div class="capture-page" data-testid="spectrum-analysis-page" data-capturing={String(this._sequence.capturer.capturing)} data-peak-hz={peak?.hz} data-peak-level={peak?.level}>
        <PageAppBar
          title={App.tr('Spectrum Analysis')}
          actions={
            <>
              <AudioInputDeviceButton
                hidden
                devices={this._sequence.capturer.inputDevices}
                selectedDevice={this.selectedDevice}
                onRefresh={() => void this._sequence.refresh(this.selectedDevice)}
                onSelected={(d) => void this._sequence.select(d, () => this.analyzer?.abort())}
              />
              <button type="button" class="page-app-bar-button hit-area" aria-label="rotate" data-testid="rotate" onClick={() => this.setState(() => (this.rotated = !this.rotated))}>
                <Icon name="changeCircle" />
              </button>
            </>
          }
        />
        <div class="capture-body">
          <div class="capture-box">
            <div class={this.rotated ? 'capture-turn rotated' : 'capture-turn'} data-testid="spectrum-turn" data-rotated={String(this.rotated)}>
              <SpectrumTraceWidget
                testId="spectrum-trace"
                traceX={this.traceX}
                traceY={this.traceY}
                minLevel={-150}
                maxLevel={0}
                xTitle="Frequency (kHz)"
                yTitle="Scale (dBFs)"
                xDivisor={1000}
                showXLabels
                showXTitle
                xLabel="Freq"
                xUnit="kHz"
                yUnit="dBFs"
                traceNames={['Avg', 'Max', 'Min']}
              />
            </div>
          </div>
        </div>
      </div>
    );
  }
}
