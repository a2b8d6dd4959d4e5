/*
 * Plays a generated signal as 16-bit mono sound and exports it as a file. The parameter items hold
 * the typed values; `_checkParamError` validates those of the chosen source, and `_params` turns
 * them all into plain numbers. While playing, the output calls `_onSoundFeed`, where `AudioFeed`
 * asks `_generateAudioFrame` for samples and reports an outcome that drives the rebuild. Edits
 * reach the running sound through the flags on `_feed`, not through direct calls. Export works
 * from its own snapshot of the parameters and is refused while the sound plays.
 */
import { ComponentChildren } from 'preact';
import { AnimatedSwitchButton } from '../../../../common_widgets/button/animated_switch_button';
import { AnimatedSwitchGroup } from '../../../../common_widgets/button/animated_switch_group';
import { Icon } from '../../../../common_widgets/icon/icon';
import { shareFile } from '../../../../common_widgets/sheet/share_file';
import { DeviceInfo } from '../../../../common_utils/device/device_info';
import { AudioUtil } from '../../../../common_utils/audio/audio_util';
import { OpfsFileSystem } from '../../../../platform/files/browser/opfs_file_system';
import { WorkletPcmOutput } from '../../../../platform/audio_out/browser/worklet_pcm_output';
import type { PcmOutput } from '../../../../platform/audio_out/common/pcm_output';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { SignalGenerator } from '../../../../quarnel/block/signal_generator';
import { FuncType } from '../../../../quarnel/function/function_data';
import { KeyboardEventHandle, KeyEvents } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { UserFileContent } from '../../../block/user_file_content';
import { MusicPageBar } from '../music/music_views';
import { openPitchTable } from '../music/toolbox_pitch_table_page';
import { AudioFeed } from './audio_feed';
import { DoubleParamItem, ListParamItem, maxDuration, maxFrequency, minDuration, minFrequency } from './audio_param_item';
import { MelSlider, ParamField } from './audio_param_views';
import { audioFeedThreshold, audioSampleRate, AudioType, describeSignal, exportSampleCount, SignalParams } from './audio_signal';
import { AudioPreviewWidget } from '../../../../common_widgets/audio/audio_preview_widget';
import { runAudioExport } from './audio_export';
import './audio_generator.css';
import '../../../../common_widgets/button/hit_area.css';

/**
 * One tone is there from the start, so `addedTones` must hold at least `maxTones - 1` notes; a
 * higher limit needs more notes there.
 */
const maxTones = 4;
const maxSegments = 1024;
/** Height of one segment row in the list, gap included. */
const segmentRowHeight = 50;
/** The notes added as the second, third and fourth steady tones. */
const addedTones = ['E4', 'G4', 'B4'];

/** Plays a generated test signal and exports it as a WAV file. */
export class ToolboxAudioGeneratorPage extends StatefulWidget {
  /**
   * Takes a factory, not an output: it is called on the first play, so opening the page creates no
   * audio output. Another `PcmOutput` can be passed in its place.
   */
  constructor(readonly output: () => PcmOutput = () => new WorkletPcmOutput()) {
    super();
  }
  createState(): State<ToolboxAudioGeneratorPage> {
    return new _ToolboxAudioGeneratorPage();
  }
}

export class _ToolboxAudioGeneratorPage extends State<ToolboxAudioGeneratorPage> {
  /**
   * Selects the parameters that are checked and shown. The values of the other sources are kept,
   * so switching back finds them as they were.
   */
  _audioType = AudioType.single;
  /**
   * Holds one to `maxTones` items. The remove button appears only from two tones on, so
   * `_tones[0]`, whose label the added tones reuse, is there whenever the tone form is built.
   */
  _tones: DoubleParamItem[] = [];
  _paramStartFreq!: DoubleParamItem;
  _paramStopFreq!: DoubleParamItem;
  _paramDuration!: DoubleParamItem;
  /**
   * May be empty, unlike `_tones`, and grows to at most `maxSegments` through the add button.
   */
  _segments: ListParamItem[] = [];
  _playing = false;
  /**
   * Shared between the page and the sound callback: the page raises `stopRequested` and
   * `parametersChanged`, and the feed answers with an outcome in `_onSoundFeed`.
   */
  readonly _feed = new AudioFeed();
  /**
   * Set in `initState` and null again after `dispose`, which makes `_generateAudioFrame` return
   * null.
   */
  _generator: SignalGenerator | null = null;
  _output: PcmOutput | null = null;
  /**
   * Kept after the first play so that later plays, or two in quick succession, share one output
   * and one setup.
   */
  _outputReady: Promise<void> | null = null;
  _keyboardEventHandle!: KeyboardEventHandle;
  _exporting = false;
  /**
   * One callback given to each parameter item, so an edit in a field validates the whole current
   * source, not just that field.
   */
  private readonly _check = () => void this._checkParamError();
  /**
   * `build` reads `isKeyboardShow` to size the spacer under the parameters, so the page has to be
   * rebuilt when the keyboard comes or goes.
   */
  private readonly _onKeyEvent = (event: string) => {
    if ((event === KeyEvents.keyboardShow || event === KeyEvents.keyboardDismiss) && this.mounted) this.setState();
  };
  private readonly invalid = () => App.tr('invalid arguments');

  private freqItem(note: string, label: string | null): DoubleParamItem {
    const item = new DoubleParamItem(true, this._check, AudioUtil.pitchNameToFreq(note), this.invalid);
    item.label = label;
    return item;
  }

  /**
   * The starting values are valid tunes in themselves: one C4 tone, a five-second chirp from C4 to
   * B4, and a C major scale from C4 to C5 as eight segments.
   */
  override initState(): void {
    this._generator = new SignalGenerator();
    // The same rate is passed to `output.setup` in `ensureOutput`. If the two differed, the sound
    // would play at the wrong pitch and speed.
    this._generator.setSampleRate(audioSampleRate);
    this._generator.setFixedValue(16000);
    this._generator.setEasyInOutTime(0.005);
    const hz = '(Hz) : ';
    this._tones = [this.freqItem('C4', `${App.tr('Center Frequency')}${hz}`)];
    this._paramStartFreq = this.freqItem('C4', `${App.tr('Start Freq')}${hz}`);
    this._paramStopFreq = this.freqItem('B4', `${App.tr('Stop Freq')}${hz}`);
    this._paramDuration = new DoubleParamItem(false, this._check, 5, this.invalid);
    this._paramDuration.label = `${App.tr('Duration')}(S) : `;
    this._segments = ['C4', 'D4', 'E4', 'F4', 'G4', 'A4', 'B4', 'C5'].map((n) => {
      const f = AudioUtil.pitchNameToFreq(n);
      // Start and stop get the same frequency, so each segment begins as a steady note and becomes
      // a sweep only when one of them is edited.
      return new ListParamItem(this._check, f, f, this.invalid);
    });
    this._keyboardEventHandle = KeyboardEventHandle.create(FuncType.none);
    this._keyboardEventHandle.addKeyEventListener(this._onKeyEvent);
  }

  override dispose(): void {
    // Leaving stops the sound at once and lets the generator go.
    this._feed.stopRequested = true;
    // The callback goes first, so that clearing and disposing the output cannot ask this page for
    // more samples.
    this._output?.setFeedCallback(null);
    this._output?.clear();
    this._output?.dispose();
    // A play still waiting in `_onPlayButtonSwitch`, or a late `_onSoundFeed`, finds null here and
    // does nothing.
    this._output = null;
    this._generator = null;
    this._keyboardEventHandle.removeKeyEventListener(this._onKeyEvent);
  }

  /**
   * Copies the current numbers out of the items, for all three sources at once. Later edits do not
   * alter an object already returned, which the export relies on.
   */
  _params(): SignalParams {
    return {
      source: this._audioType,
      tones: this._tones.map((t) => t.value),
      chirp: { start: this._paramStartFreq.value, stop: this._paramStopFreq.value, duration: this._paramDuration.value },
      segments: this._segments.map((s) => ({ start: s.startFreq.value, stop: s.stopFreq.value, duration: s.duration.value })),
    };
  }

  /**
   * Checks only the items of the chosen source, rebuilds so that the fields can show the result,
   * and returns whether all of them are in range. The running sound is told of a change only when
   * the whole set is valid, so a half-typed value never raises `parametersChanged` from here. An
   * empty segment list has nothing to reject and counts as valid.
   */
  _checkParamError(): boolean {
    let valid = true;
    let changed = false;
    // Note the argument order: maximum before minimum, as `checkValue` takes them.
    const check = (item: DoubleParamItem, max: number, min: number) => {
      const ok = item.checkValue(max, min);
      if (item.changed) changed = true;
      return ok;
    };
    if (this._audioType === AudioType.sequence) {
      for (const s of this._segments) {
        // The `||` chain and the `break` stop at the first bad value of the list, so the items
        // after it are not checked in this pass.
        if (!check(s.startFreq, maxFrequency, minFrequency) || !check(s.stopFreq, maxFrequency, minFrequency) || !check(s.duration, maxDuration, minDuration)) {
          valid = false;
          break;
        }
      }
    } else if (this._audioType === AudioType.chirp) {
      for (const [item, max, min] of [
        [this._paramStartFreq, maxFrequency, minFrequency],
        [this._paramStopFreq, maxFrequency, minFrequency],
        [this._paramDuration, maxDuration, minDuration],
      ] as const) {
        // No early exit here, unlike the segment list: each of the three fields is checked, so
        // several can be marked wrong together.
        if (!check(item, max, min)) valid = false;
      }
    } else {
      for (const t of this._tones) if (!check(t, maxFrequency, minFrequency)) valid = false;
    }
    if (this.mounted) this.setState();
    if (valid && changed) this._feed.parametersChanged = true;
    return valid;
  }

  /**
   * The position in the switch group is stored directly as the `AudioType`, so the order of the
   * labels in `build` must follow the numeric values of that enum.
   */
  _onAudioSourceSelect(index: number): void {
    if (index === this._audioType) return;
    this._feed.parametersChanged = true;
    this.setState(() => (this._audioType = index as AudioType));
  }

  /**
   * Computes `count` samples from sample `position`. The signal description is built anew on each
   * call, so an edit takes effect at the next block without any copying of state. Null means there
   * is nothing to play: no signals, or the page is gone.
   */
  _generateAudioFrame(position: number, count: number): Int16Array | null {
    const signals = describeSignal(this._params());
    const generator = this._generator;
    if (signals.length === 0 || !generator) return null;
    // The signals must be set before `init`, and `init` must run before `exec` produces the
    // samples.
    generator.setSignalInfo(signals);
    generator.init();
    generator.exec(position, count);
    // Makes a separate array, so the block handed to the feed does not depend on the generator's
    // own buffer.
    return Int16Array.from(generator.getSignalFixed());
  }

  /**
   * Creates the output on the first call and returns the same promise afterwards. The threshold
   * and the callback are set once setup has finished, and before `play` is called, since the
   * caller awaits this promise.
   */
  private ensureOutput(): Promise<void> {
    if (!this._outputReady) {
      const output = this.widget.output();
      this._output = output;
      this._outputReady = output.setup(audioSampleRate, 1).then(() => {
        output.setFeedThreshold(audioFeedThreshold);
        output.setFeedCallback(() => this._onSoundFeed());
      });
    }
    return this._outputReady;
  }

  /**
   * Runs when the output asks for more samples. The feed decides what happens; this method only
   * turns its outcome into page state.
   */
  _onSoundFeed(): void {
    const output = this._output;
    if (!output) return;
    const outcome = this._feed.onSoundFeed((p, c) => this._generateAudioFrame(p, c), output);
    if (!this.mounted) return;
    // The rebuild after a played block hands the new `_feed.preview` to the waveform widget.
    if (outcome === 'played') this.setState();
    else if (outcome === 'stopped' || outcome === 'ended') this.setState(() => (this._playing = false));
  }

  /**
   * Switching off only requests the stop and updates the page; the feed sees the request at its
   * next callback. Switching on validates, resets the feed, then readies the output and plays.
   */
  async _onPlayButtonSwitch(on: boolean): Promise<void> {
    if (!on) {
      this._feed.stopRequested = true;
      this.setState(() => (this._playing = false));
      return;
    }
    if (!this._checkParamError()) {
      // Although `_playing` is already false, the rebuild is needed to give the switch its off
      // position again after the tap.
      this.setState(() => (this._playing = false));
      return;
    }
    // Comes before the output is started, so the first callback already finds the feed in its
    // started state.
    this._feed.start();
    this.setState(() => (this._playing = true));
    await this.ensureOutput();
    // Read again after the wait, because `dispose` may have set `_output` to null in the meantime.
    await this._output?.play();
  }

  /**
   * Exports the current signal and offers the finished file for sharing. Playing, invalid values
   * and an unusable length are each ruled out before a path is requested.
   */
  async _exportAudio(): Promise<void> {
    if (this._playing) {
      App.showSnackBar(App.tr('Please pause before exporting data'));
      return;
    }
    if (!this._checkParamError()) return;
    // Taken before the first `await`: `total` and the signals both come from this snapshot, so
    // edits made during the export cannot make them disagree.
    const params = this._params();
    const total = exportSampleCount(params);
    if (total === null) {
      App.showSnackBar(App.tr('The audio file length is out of range'));
      return;
    }
    if (this._exporting) return;
    const store = UserFileContent.instance;
    // The export is given a root directory name, which only this file system type is known to have
    // here; with another one nothing is written.
    if (!(store.files instanceof OpfsFileSystem)) return;
    const path = await store.newSharedPath('.wav');
    this._exporting = true;
    try {
      const outcome = await runAudioExport({ rootDirName: store.files.rootDirName, path, total, signals: describeSignal(params) });
      // An outcome other than these two ends quietly. The share sheet is opened only if the user
      // is still on the page.
      if (outcome === 'done' && this.mounted) await this._shareFileAction(path);
      else if (outcome === 'failed') App.showSnackBar(App.tr('The audio file could not be written'));
    } finally {
      // Cleared in `finally`, so an exception in the export or in sharing does not block the next
      // export.
      this._exporting = false;
    }
  }

  async _shareFileAction(path: string): Promise<void> {
    await shareFile(UserFileContent.instance.files, path);
  }

  /**
   * The `testId` is also the key, so it must be unique among the items shown together. A slider
   * needs both the `slider` argument and a frequency item.
   */
  _buildParamItem(item: DoubleParamItem, testId: string, slider: boolean): ComponentChildren {
    return (
      <div class="param-box" key={testId}>
        {widgetView(new ParamField({ item, handle: this._keyboardEventHandle, testId }, testId))}
        {slider && item.isFrequency && (
          <MelSlider
            item={item}
            testId={`${testId}-slider`}
            onMoved={() => {
              // The check raises `parametersChanged` only when an item reports a change; the
              // slider raises it on each move.
              this._checkParamError();
              this._feed.parametersChanged = true;
            }}
          />
        )}
      </div>
    );
  }

  /**
   * The added note is picked by the current count: with one tone, index 0 gives E4, and with
   * three, index 2 gives B4. At four the add button disappears.
   */
  _buildSingleFrequencyParams(): ComponentChildren {
    return (
      <div class="audio-params" data-testid="single-params">
        {this._tones.map((t, i) => this._buildParamItem(t, `tone-${i}`, true))}
        <div class="audio-param-buttons">
          {this._tones.length < maxTones && (
            <button type="button" class="audio-icon-button hit-area" aria-label="add" data-testid="add-tone" onClick={() => this.setState(() => this._tones.push(this.freqItem(addedTones[this._tones.length - 1], this._tones[0].label)))}>
              <Icon name="addCircleOutline" color="var(--primary)" />
            </button>
          )}
          {this._tones.length >= 2 && (
            <button type="button" class="audio-icon-button hit-area" aria-label="remove" data-testid="remove-tone" onClick={() => this.setState(() => this._tones.pop())}>
              <Icon name="removeCircle" />
            </button>
          )}
        </div>
      </div>
    );
  }

  _buildChirpParams(): ComponentChildren {
    return (
      <div class="audio-params" data-testid="chirp-params">
        {this._buildParamItem(this._paramStartFreq, 'chirp-start', true)}
        {this._buildParamItem(this._paramStopFreq, 'chirp-stop', true)}
        {this._buildParamItem(this._paramDuration, 'chirp-duration', false)}
      </div>
    );
  }

  /**
   * Stops the sound along with emptying the list, because without segments there is no signal left
   * to generate. Removing the last segment comes here too.
   */
  private _stopAndEmpty(): void {
    this._feed.stopRequested = true;
    this.setState(() => {
      this._segments = [];
      this._playing = false;
    });
  }

  /**
   * `n` is fixed for this build and also used by the remove button, which pops one segment while
   * `n > 1` and otherwise calls `_stopAndEmpty`.
   */
  _buildSequenceParams(): ComponentChildren {
    const n = this._segments.length;
    return (
      <div class="audio-params audio-sequence" data-testid="sequence-params">
        <div class="audio-sequence-header">
          <span>{App.tr('Start Freq')}(Hz)</span>
          <span>{App.tr('Stop Freq')}(Hz)</span>
          <span>{App.tr('Duration')}(S)</span>
        </div>
        <div
          class="audio-sequence-list"
          ref={(el) => {
            this._listElement = el;
          }}
          onScroll={() => this._onListScroll()}
        >
          {this._buildSegmentWindow()}
        </div>
        <div class="audio-param-buttons audio-param-buttons-end">
          {n < maxSegments && (
            <button type="button" class="audio-icon-button hit-area" aria-label="add" data-testid="add-segment" onClick={() => this.setState(() => this._segments.push(new ListParamItem(this._check, 480, 480, this.invalid)))}>
              <Icon name="addCircleOutline" color="var(--primary)" />
            </button>
          )}
          {n > 0 && (
            <button
              type="button"
              class="audio-icon-button hit-area"
              aria-label="remove"
              data-testid="remove-segment"
              onClick={() => (n > 1 ? this.setState(() => this._segments.pop()) : this._stopAndEmpty())}
            >
              <Icon name="removeCircle" />
            </button>
          )}
          {n > 0 && (
            <button type="button" class="audio-icon-button hit-area" aria-label="clear" data-testid="clear-segments" onClick={() => this._stopAndEmpty()}>
              <Icon name="cleaningServices" />
            </button>
          )}
        </div>
      </div>
    );
  }

  // Up to 1024 segments of three fields each: only the rows near the visible part are made.
  _listElement: HTMLDivElement | null = null;
  /**
   * The offset the rows were last built for, not the live one: it may lag behind by less than one
   * row height.
   */
  _listScrollTop = 0;
  private _scrollFrame = 0;

  /**
   * Scroll events can come faster than frames, so at most one frame callback is pending. It
   * rebuilds only after a move of at least 50 pixels; the eight spare rows in
   * `_buildSegmentWindow` cover smaller moves.
   */
  _onListScroll(): void {
    if (this._scrollFrame) return;
    this._scrollFrame = requestAnimationFrame(() => {
      this._scrollFrame = 0;
      const top = this._listElement?.scrollTop ?? 0;
      if (this.mounted && Math.abs(top - this._listScrollTop) >= segmentRowHeight) this.setState(() => (this._listScrollTop = top));
    });
  }

  /**
   * Builds the visible rows plus eight on either side. With an offset of 1000 and a height of 900,
   * `first` is 20 - 8 = 12 and `last` is 38 + 8 = 46, so rows 12 to 45 are made. Each row is
   * placed by its own `top`, and the container has the height of all `n` rows, which keeps the
   * scroll bar right.
   */
  _buildSegmentWindow(): ComponentChildren {
    const n = this._segments.length;
    // On the first build the element does not exist yet, so a height of 900 is assumed.
    const viewHeight = this._listElement?.clientHeight || 900;
    const first = Math.max(0, Math.floor(this._listScrollTop / segmentRowHeight) - 8);
    const last = Math.min(n, Math.ceil((this._listScrollTop + viewHeight) / segmentRowHeight) + 8);
    const rows: ComponentChildren[] = [];
    for (let i = first; i < last; i++) {
      const s = this._segments[i];
      rows.push(
        <div class="audio-sequence-row" key={i} data-testid="segment-row" style={{ top: `${i * segmentRowHeight}px` }}>
          {this._buildParamItem(s.startFreq, `segment-${i}-start`, false)}
          {this._buildParamItem(s.stopFreq, `segment-${i}-stop`, false)}
          {this._buildParamItem(s.duration, `segment-${i}-duration`, false)}
        </div>,
      );
    }
    return (
      <div class="audio-sequence-rows" style={{ height: `${n * segmentRowHeight}px` }}>
        {rows}
      </div>
    );
  }

  /**
   * A source that is neither chirp nor sequence gets the tone form, matching the last branch of
   * `_checkParamError`.
   */
  _buildParams(): ComponentChildren {
    if (this._audioType === AudioType.chirp) return this._buildChirpParams();
    if (this._audioType === AudioType.sequence) return this._buildSequenceParams();
    return this._buildSingleFrequencyParams();
  }

  build(): ComponentChildren {
    const keyboardShown = this._keyboardEventHandle.isKeyboardShow;
    const { width, height } = DeviceInfo.screenSize();
    // While playing, the export button is not shown and its 48 pixels are not subtracted: a small
    // screen gets 260 - 15 = 245 when playing and 197 when paused.
    const spacer = (Math.min(width, height) > 800 ? 360 : 260) - 15 - (this._playing ? 0 : 48);
    return (
      <div class="audio-generator-page" data-testid="audio-generator-page">
        <MusicPageBar titleKey="Audio Generator" onPiano={() => void openPitchTable(() => {})} />
        <div class="audio-row">
          <span class="audio-row-label">{App.tr('State')}</span>
          <span data-testid="play-switch" data-playing={String(this._playing)}>
            {widgetView(new AnimatedSwitchButton(this._playing, (on) => void this._onPlayButtonSwitch(on)))}
          </span>
        </div>
        {this._playing && (
          <div class="audio-preview-box" data-testid="audio-preview-box">
            <AudioPreviewWidget samples={this._feed.preview} highlightStart={0} highlightEnd={1} minY={-16384} maxY={16384} />
          </div>
        )}
        <div class="audio-row">
          <span class="audio-row-label">{App.tr('Source')}</span>
          <AnimatedSwitchGroup index={this._audioType} labels={[App.tr('Single Freq'), App.tr('Chirp'), App.tr('List')]} itemWidth={85} onChanged={(i) => this._onAudioSourceSelect(i)} />
        </div>
        <div class="audio-params-area">{this._buildParams()}</div>
        {keyboardShown && <div style={{ height: `${Math.max(0, spacer)}px`, flex: 'none' }} />}
        {!this._playing && (
          <button type="button" class="audio-export" data-testid="export" onClick={() => void this._exportAudio()}>
            {App.tr('Export')}
          </button>
        )}
      </div>
    );
  }
}
