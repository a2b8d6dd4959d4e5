/*
 * Plays one source at a time through a media element and reports its state to listeners. setSource
 * reads the bytes, wraps them in a blob URL and waits for the metadata; it has to finish before
 * resume, seek or the time queries have anything to work on. The player keeps its own state value,
 * changed in setStateValue, while position and duration are read from the element. Times are
 * milliseconds outside and seconds inside.
 */
import { Assets } from '../../assets/common/asset_bundle';
import type { AudioPlayer, AudioSource, PlayerState, Unsubscribe } from '../common/audio_player';

/**
 * The type comes from the extension alone, in any letter case; anything but mp3 and flac is
 * labelled as WAV.
 */
function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'mp3' ? 'audio/mpeg' : ext === 'flac' ? 'audio/flac' : 'audio/wav';
}

/** The browser's media element behind the player interface; the source's bytes are loaded into a blob URL. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private url: string | null = null;
  private current: PlayerState = 'stopped';
  private readonly stateListeners = new Set<(s: PlayerState) => void>();
  private disposed = false;

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', this.onEnded);
  }

  get state(): PlayerState {
    return this.current;
  }

  private setStateValue(s: PlayerState): void {
    // Listeners hear of changes only: stopping a stopped player notifies nobody.
    if (s === this.current) return;
    this.current = s;
    // Iterates over a copy, so a listener may unsubscribe or add others during the call.
    for (const l of [...this.stateListeners]) l(s);
  }

  /**
   * An arrow function held in a field keeps its "this" and gives dispose the same reference to
   * remove.
   */
  private readonly onEnded = () => {
    // Stop at the end and keep the source: the next resume plays it from the start.
    this.audio.currentTime = 0;
    this.setStateValue('completed');
  };

  async setSource(source: AudioSource): Promise<void> {
    const bytes = source.kind === 'file' ? await source.files.readBytes(source.path) : await Assets.bundle.loadBytes(source.path);
    // The player may have been disposed while the bytes were loading; going on would create a blob
    // URL that dispose can no longer revoke.
    if (this.disposed) return;
    // A blob URL holds on to its data until revoked, so the previous one is released before its
    // replacement is stored.
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(source.path) }));
    // The listeners are attached before src is set, so neither outcome can be missed. Whichever
    // event comes first removes both, leaving none behind for the next source.
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        reject(new Error(`cannot decode ${source.path}`));
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', failed);
    });
    this.audio.src = this.url;
    this.audio.load();
    await loaded;
    this.setStateValue('stopped');
  }

  async resume(): Promise<void> {
    if (this.disposed || !this.url) return;
    // When the browser refuses playback, play() rejects, the error reaches the caller and the
    // state stays as it was.
    await this.audio.play();
    this.setStateValue('playing');
  }

  async pause(): Promise<void> {
    this.audio.pause();
    this.setStateValue('paused');
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
    this.setStateValue('stopped');
  }

  async seek(ms: number): Promise<void> {
    if (!this.url) return;
    // Negative positions become 0; 1500 becomes 1.5 seconds.
    this.audio.currentTime = Math.max(0, ms) / 1000;
  }

  private durationMs(): number | null {
    const d = this.audio.duration;
    // The duration is NaN until metadata is known and Infinity for an unbounded stream; both give
    // null. 1.2345 seconds gives 1234.
    return Number.isFinite(d) ? Math.trunc(d * 1000) : null;
  }

  async getDuration(): Promise<number | null> {
    return this.url ? this.durationMs() : null;
  }

  async getCurrentPosition(): Promise<number | null> {
    return this.url ? Math.trunc(this.audio.currentTime * 1000) : null;
  }

  private listen(event: string, fn: () => void): Unsubscribe {
    this.audio.addEventListener(event, fn);
    return () => this.audio.removeEventListener(event, fn);
  }

  onDurationChanged(listener: (ms: number) => void): Unsubscribe {
    return this.listen('durationchange', () => {
      const d = this.durationMs();
      if (d !== null) listener(d);
    });
  }

  onPositionChanged(listener: (ms: number) => void): Unsubscribe {
    return this.listen('timeupdate', () => listener(Math.trunc(this.audio.currentTime * 1000)));
  }

  onPlayerComplete(listener: () => void): Unsubscribe {
    // The constructor registered onEnded first, so by the time this listener runs the position is
    // back at 0 and the state is "completed".
    return this.listen('ended', listener);
  }

  onPlayerStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  dispose(): void {
    // Set first, so that a setSource still reading bytes gives up when it continues.
    this.disposed = true;
    this.audio.removeEventListener('ended', this.onEnded);
    this.audio.pause();
    // Removing src and calling load makes the element let go of the media before its blob URL is
    // revoked.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.stateListeners.clear();
    if (this.url) URL.revokeObjectURL(this.url);
    // Without a URL, resume and seek do nothing and the time queries return null.
    this.url = null;
  }
}
