/*
 * Shows and controls one `AudioPlayer`. The state object holds copies of the player's state,
 * duration and position, fed by the player's events and two first queries, and `build` draws from
 * them. Buttons and slider work the other way: they compute a target and call the player, whose
 * position events then move the display. The player is made in `initState`, started after the
 * first frame and disposed with the view.
 */
import { ComponentChildren } from 'preact';
import { HtmlAudioPlayer } from '../../platform/audio/browser/html_audio_player';
import type { AudioPlayer, AudioSource, PlayerState, Unsubscribe } from '../../platform/audio/common/audio_player';
import { ValueNotifier } from '../../platform/ui/common/change_notifier';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { ViewIcon } from '../icon/view_icons';
import { positionLine, sliderSeek, sliderValue, stepBackTarget, stepForwardTarget } from './audio_player_steps';
import './audio.css';

/** Makes the player a view uses; tests and other hosts give their own. */
export type AudioPlayerMaker = () => AudioPlayer;

export const defaultAudioPlayerMaker: AudioPlayerMaker = () => new HtmlAudioPlayer();

/** Position text, slider, ±10 % steps, play or pause and an optional loop toggle; starts playing after its first frame. */
export class AudioPlayerWidget extends StatefulWidget {
  /**
   * `makePlayer` and `source` are read once, when the state starts, so a new `source` given to a
   * living state is not loaded. `showLoopButton` and `onComplete` are read at each use and may
   * change.
   */
  constructor(
    readonly source: AudioSource,
    readonly showLoopButton: boolean,
    readonly onComplete: (() => void) | null = null,
    readonly makePlayer: AudioPlayerMaker = defaultAudioPlayerMaker,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<AudioPlayerWidget> {
    return new _AudioPlayerWidget();
  }
}

export class _AudioPlayerWidget extends State<AudioPlayerWidget> {
  _player!: AudioPlayer;
  _playerState: PlayerState = 'stopped';
  readonly _isLoop = new ValueNotifier(false);
  _duration: number | null = null;
  /**
   * Null until the player reports it; meanwhile the slider stands at 0 and both step buttons do
   * nothing.
   */
  _position: number | null = null;
  private subscriptions: Unsubscribe[] = [];
  /**
   * Handle of the pending first frame, 0 when none is pending.
   */
  private frame = 0;
  /** What the first start came to: the source loaded and playback asked for. */
  started: Promise<void> = Promise.resolve();

  get _isPlaying(): boolean {
    return this._playerState === 'playing';
  }

  /**
   * Player events and awaited calls can finish after the view is gone; going through here turns
   * those late changes into nothing.
   */
  private update(fn: () => void): void {
    if (this.mounted) this.setState(fn);
  }

  override initState(): void {
    this._player = this.widget.makePlayer();
    this._isLoop.value = false;
    this._playerState = this._player.state;
    // A null answer is dropped so that it cannot wipe out a value an event has already delivered.
    void this._player.getDuration().then((d) => d !== null && this.update(() => (this._duration = d)));
    void this._player.getCurrentPosition().then((p) => p !== null && this.update(() => (this._position = p)));
    // Subscribed before `start` sets the source, so events sent while it loads are not missed.
    this.subscriptions = [
      this._player.onDurationChanged((d) => this.update(() => (this._duration = d))),
      this._player.onPositionChanged((p) => this.update(() => (this._position = p))),
      this._player.onPlayerComplete(() => {
        // `update` guards only state changes; without this check a view already gone could resume
        // playback or call `onComplete`.
        if (!this.mounted) return;
        // With the loop on, the end just asks for playback again: position and state are left to
        // the player's events, and `onComplete` is not called.
        if (this._isLoop.value) {
          void this._player.resume().catch(() => this.update(() => (this._playerState = 'paused')));
          return;
        }
        this.update(() => {
          this._playerState = 'stopped';
          this._position = 0;
        });
        // Called after the reset and outside `setState`, so a host may replace the view from here.
        this.widget.onComplete?.();
      }),
      this._player.onPlayerStateChanged((s) => this.update(() => (this._playerState = s))),
    ];
    // A promise runs its executor at once, so `ready` is the real resolver before the frame can
    // fire; the empty function only gives the variable a first value.
    let ready: () => void = () => {};
    this.started = new Promise<void>((resolve) => (ready = resolve));
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      // `start` catches its own failures, so `started` also resolves when loading or playback is
      // refused.
      void this.start().finally(ready);
    });
  }

  private async start(): Promise<void> {
    try {
      await this._player.setSource(this.widget.source);
      // Loading may outlast the view, and `dispose` has then already disposed the player that
      // `resume` would be called on.
      if (!this.mounted) return;
      await this._player.resume();
    } catch {
      // A source that cannot load, or a browser that refuses to play without a gesture:
      // the player stays paused with its play button.
      this.update(() => (this._playerState = 'paused'));
    }
  }

  /**
   * The frame is cancelled first so that `start` cannot run on a disposed player, and the
   * listeners go before the player does, so nothing it sends while closing arrives here.
   */
  override dispose(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    for (const off of this.subscriptions) off();
    this.subscriptions = [];
    this._player.dispose();
  }

  async playOrPause(): Promise<void> {
    if (this._isPlaying) {
      await this._player.pause();
      this.update(() => (this._playerState = 'paused'));
    } else {
      // A refused start ends as paused, which keeps the play button on show for another try.
      try {
        await this._player.resume();
        this.update(() => (this._playerState = 'playing'));
      } catch {
        this.update(() => (this._playerState = 'paused'));
      }
    }
  }

  stepBack(): void {
    // A step is a tenth of the duration: at 30,000 of 200,000 ms the target is 10,000, and at
    // 5,000 it is held at 0.
    const t = stepBackTarget(this._position, this._duration);
    if (t !== null) void this._player.seek(t);
  }

  stepForward(): void {
    // At 190,000 of 200,000 ms the step reaches 210,000: with the loop on it wraps to 10,000, with
    // it off the result is 'end'. From 180,000 it lands exactly on the end and is an ordinary
    // seek.
    const t = stepForwardTarget(this._position, this._duration, this._isLoop.value);
    if (t === null) return;
    // Stepping past the end counts as completion, so the host is told here, without waiting for
    // `stop` to finish.
    if (t === 'end') {
      void this._player.stop();
      this.widget.onComplete?.();
      return;
    }
    void this._player.seek(t);
  }

  seekTo(value: number): void {
    // 0.25 of 200,000 ms seeks to 50,000; with the duration unknown the input is ignored.
    // `_position` is not set here but follows the player's report.
    const t = sliderSeek(value, this._duration);
    if (t !== null) void this._player.seek(t);
  }

  build(): ComponentChildren {
    // 50,000 of 200,000 ms gives 0.25 and a played part of 25%. A position equal to the duration
    // gives 0, so the slider returns to the start at the end.
    const value = sliderValue(this._position, this._duration);
    return (
      <div class="audio-player" data-testid="audio-player" data-state={this._playerState}>
        <div class="audio-player-time" data-testid="audio-position">
          {positionLine(this._position, this._duration)}
        </div>
        <input
          class="audio-player-slider"
          type="range"
          min={0}
          max={1}
          step="any"
          value={value}
          style={{ '--played': `${value * 100}%` }}
          aria-label="position"
          onInput={(e) => this.seekTo(Number((e.target as HTMLInputElement).value))}
        />
        <div class="audio-player-buttons">
          <span class="audio-player-gap" />
          <button type="button" class="audio-player-button" aria-label="back" data-testid="audio-back" onClick={() => this.stepBack()}>
            <ViewIcon name="fastRewind" size={24} />
          </button>
          <span class="audio-player-gap" />
          <button type="button" class="audio-player-button" aria-label={this._isPlaying ? 'pause' : 'play'} data-testid="audio-play" onClick={() => void this.playOrPause()}>
            {this._isPlaying ? <ViewIcon name="pause" size={36} color="var(--primary)" /> : <ViewIcon name="playArrow" size={36} color="#4caf50" />}
          </button>
          <span class="audio-player-gap" />
          <button type="button" class="audio-player-button" aria-label="forward" data-testid="audio-forward" onClick={() => this.stepForward()}>
            <ViewIcon name="fastForward" size={24} />
          </button>
          <span class="audio-player-gap" />
          {this.widget.showLoopButton ? (
            <button
              type="button"
              class="audio-player-button"
              aria-label="loop"
              aria-pressed={this._isLoop.value}
              data-testid="audio-loop"
              onClick={() => this.setState(() => (this._isLoop.value = !this._isLoop.value))}
            >
              <ViewIcon name="loop" size={24} color={this._isLoop.value ? 'var(--primary)' : undefined} />
            </button>
          ) : (
            <span class="audio-player-button-space" />
          )}
          <span class="audio-player-gap" />
        </div>
      </div>
    );
  }
}
