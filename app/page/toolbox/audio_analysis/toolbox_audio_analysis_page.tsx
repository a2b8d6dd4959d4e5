/*
 * Shows live microphone audio as a waveform with its power distribution, or as a spectrogram. A
 * `CaptureSequence` delivers blocks of 48 samples to `_onDataCapture`, which feeds the model and
 * asks for a redraw at most once per frame. The page owns the analyzer and shares it with the
 * model, so capture has to be stopped before the analyzer is freed.
 */
import { ComponentChildren } from 'preact';
import { AnimatedSwitchGroup } from '../../../../common_widgets/button/animated_switch_group';
import { Icon } from '../../../../common_widgets/icon/icon';
import { PageAppBar } from '../../../../common_widgets/page/page_app_bar';
import { deviceLocale } from '../../../../common_utils/translation/device_locale';
import { MediaAudioRecorder } from '../../../../platform/audio_in/browser/media_audio_recorder';
import type { AudioRecorder, InputDevice } from '../../../../platform/audio_in/common/audio_input';
import { App } from '../../../../platform/ui/common/app_service';
import { languageCodeOf } from '../../../../platform/ui/common/translation_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { SpectrumAnalyzer } from '../../../../quarnel/block/spectrum_analyzer';
import { Start } from '../../../provider/start_services';
import { AppSeriesDialog } from '../../../widget/app_series_dialog';
import { OscilloscopeTraceWidget, TraceType } from '../../../widget/oscilloscope_trace_widget';
import { PowerDistributionTraceWidget } from '../../../widget/power_distribution_trace_widget';
import { SpectrogramTraceWidget } from '../../../widget/spectrogram_trace_widget';
import { AudioInputDeviceButton } from '../frames/audio_capture/audio_input_device_button';
import { CaptureSequence } from '../frames/audio_capture/capture_sequence';
import { audioBlockLength, AudioAnalysisModel, MeasType, rangeLabels, spectrogramTimeSpan, waveformEndTime } from './audio_analysis_logic';
import '../frames/audio_capture/audio_capture.css';
import './audio_analysis.css';
import '../../../../common_widgets/button/hit_area.css';

/** The microphone as a sweeping waveform with its power distribution, or as a spectrogram. */
export class ToolboxAudioAnalysisPage extends StatefulWidget {
  /**
   * Takes a factory instead of a recorder, so that each page state gets its own and none is made
   * before `initState`.
   */
  constructor(readonly recorder: () => AudioRecorder = () => new MediaAudioRecorder()) {
    super();
  }
  createState(): State<ToolboxAudioAnalysisPage> {
    return new _ToolboxAudioAnalysisPage();
  }
}

export class _ToolboxAudioAnalysisPage extends State<ToolboxAudioAnalysisPage> {
  selectedDevice: InputDevice | null = null;
  /**
   * Null again after `dispose`, which is how late blocks are recognised and dropped.
   */
  analyzer: SpectrumAnalyzer | null = null;
  model!: AudioAnalysisModel;
  _sequence!: CaptureSequence;
  /** Blocks seen, so that a test can tell the waveform moves. */
  _blocks = 0;
  private _redrawQueued = false;

  /**
   * The model and analyzer exist before the sequence is built, because its block callback uses
   * both. The run itself waits for the next frame and is skipped if the page has gone by then.
   */
  override initState(): void {
    this.analyzer = new SpectrumAnalyzer();
    this.model = new AudioAnalysisModel(this.analyzer);
    this._sequence = new CaptureSequence(this.widget.recorder(), audioBlockLength, (block) => this._onDataCapture(block), {
      isShown: () => this.mounted,
      rebuild: (change) => this.setState(change),
      setSelectedDevice: (d) => (this.selectedDevice = d),
    });
    requestAnimationFrame(() => {
      if (this.mounted) this._sequence.run();
    });
  }

  _onDataCapture(block: Float64Array): void {
    if (!this.mounted || !this.analyzer) return;
    // False means that an analysis failed: the model has not stored this block, so there is
    // nothing new to draw or count.
    if (!this.model.onBlock(block)) return;
    this._blocks++;
    // About 919 blocks a second arrive in bursts; one redraw per painted frame shows them all.
    if (this._redrawQueued) return;
    // 44,100 / 48 is about 919 blocks a second; at 60 frames a second, some 15 blocks share one
    // redraw.
    this._redrawQueued = true;
    requestAnimationFrame(() => {
      // Cleared before the rebuild, so that blocks arriving afterwards can ask for the next frame.
      this._redrawQueued = false;
      if (this.mounted) this.setState();
    });
  }

  async _onFreqRangeSelect(index: number): Promise<void> {
    // Changes the analyzer's stop frequency, which the next analysis uses; the caller wraps this
    // in `setState` to move the switch at once.
    this.model.selectRange(index);
  }

  _onMeasSelect(type: MeasType): void {
    // Choosing the current measurement again causes no rebuild. After a real change the model
    // switches between 11 and 1,024 points at its next analysis, at most 50 full blocks (about 54
    // ms) away.
    if (type === this.model.measType) return;
    this.setState(() => (this.model.measType = type));
  }

  async _showAppSeries(): Promise<void> {
    // Stays null when the services cannot be reached; the dialog is then opened without
    // preferences.
    let prefs = null;
    try {
      prefs = await Start.services.preferences;
    } catch {
      // Opened on its own, without the application's start: the device's language decides.
    }
    await AppSeriesDialog.showDialog(prefs, languageCodeOf(deviceLocale()));
  }

  override dispose(): void {
    // The order matters: the sequence is disposed first so that it stops feeding the model, and
    // only then is the analyzer freed that the model would call.
    this._sequence.dispose();
    this.analyzer?.free();
    this.analyzer = null;
    super.dispose();
  }

  _buildSpectrogram(): ComponentChildren {
    // In Hz, while the widget takes kHz: 22,050 becomes 22.05. The fallback is the full band, for
    // when there is no analyzer. The time span covers 512 columns of 2,400 samples, about 27.9
    // seconds.
    const stop = this.analyzer?.getStopFreq() ?? 22050;
    return (
      <div class="audio-analysis-box audio-spectrogram-box">
        <SpectrogramTraceWidget imageBuilder={this.model.spectrogramBuilder} maxFrequency={stop / 1000} timeSpan={spectrogramTimeSpan} />
      </div>
    );
  }

  /**
   * The waveform spans 128 block means, about 0.14 seconds. Both traces are null until the first
   * analysis, so the distribution widget has to be given null at the start.
   */
  _buildWaveformDistribution(): ComponentChildren {
    return (
      <div class="audio-analysis-column">
        <div class="audio-analysis-box audio-wave-box">
          <OscilloscopeTraceWidget traceType={TraceType.bar} waveform={this.model.waveform} startTime={0} endTime={waveformEndTime} minLevel={-1.1} />
        </div>
        <div class="audio-analysis-box audio-distribution-box">
          <PowerDistributionTraceWidget traceX={this.model.traceX} traceY={this.model.traceY} />
        </div>
      </div>
    );
  }

  build(): ComponentChildren {
    // The view reads the model directly at each rebuild, so changes to it show only after a
    // `setState`. The select element yields its value as text, which is turned back into a number
    // before it is compared with `MeasType`.
    const m = this.model;
    return (
      <div class="capture-page" data-testid="audio-analysis-page" data-capturing={String(this._sequence.capturer.capturing)} data-blocks={this._blocks} data-meas={m.measType}>
        <PageAppBar
          title={App.tr('Audio Analysis')}
          actions={
            <>
              <button type="button" class="page-app-bar-button hit-area" aria-label="more" data-testid="app-series" onClick={() => void this._showAppSeries()}>
                <Icon name="pendingOutlined" />
              </button>
              <AudioInputDeviceButton
                hidden
                devices={this._sequence.capturer.inputDevices}
                selectedDevice={this.selectedDevice}
                onRefresh={() => void this._sequence.refresh(this.selectedDevice)}
                onSelected={(d) => void this._sequence.select(d, () => this.analyzer?.abort())}
              />
            </>
          }
        />
        <div class="capture-body">
          <div class="audio-analysis-meas">{m.measType === MeasType.waveformAndDistribution ? this._buildWaveformDistribution() : this._buildSpectrogram()}</div>
          <div class="audio-analysis-row">
            <span class="audio-analysis-label">{App.tr('Meas')}</span>
            <select class="audio-analysis-select hit-field" aria-label={App.tr('Meas')} data-testid="meas-select" value={m.measType} onChange={(e) => this._onMeasSelect(Number((e.currentTarget as HTMLSelectElement).value) as MeasType)}>
              <option value={MeasType.waveformAndDistribution}>{App.tr('Waveform & Distribution')}</option>
              <option value={MeasType.spectrogram}>{App.tr('Spectrogram')}</option>
            </select>
          </div>
          <div class="audio-analysis-row">
            <span class="audio-analysis-label">{App.tr('Range')}</span>
            <AnimatedSwitchGroup index={m.freqRangeIndex} labels={rangeLabels} itemWidth={50} onChanged={(i) => this.setState(() => void this._onFreqRangeSelect(i))} />
          </div>
        </div>
      </div>
    );
  }
}
