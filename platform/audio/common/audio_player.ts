import type { FileSystem } from '../../files/common/file_system';

/** What a player plays: a file of a file system or an asset of the application's bundle. */
export type AudioSource = { readonly kind: 'file'; readonly files: FileSystem; readonly path: string } | { readonly kind: 'asset'; readonly path: string };

export function fileAudioSource(files: FileSystem, path: string): AudioSource {
  return { kind: 'file', files, path };
}

export function assetAudioSource(path: string): AudioSource {
  return { kind: 'asset', path };
}

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export type Unsubscribe = () => void;

/**
 * One audio player: takes a source, plays, pauses, resumes, stops and seeks; reports its
 * duration and position on request and through change streams. Times are in milliseconds.
 * At the end of the source it stops and keeps the source, so that it can play again.
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  setSource(source: AudioSource): Promise<void>;
  /** Starts or continues playback; rejects when the browser refuses to play. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  getDuration(): Promise<number | null>;
  getCurrentPosition(): Promise<number | null>;
  onDurationChanged(listener: (ms: number) => void): Unsubscribe;
  onPositionChanged(listener: (ms: number) => void): Unsubscribe;
  onPlayerComplete(listener: () => void): Unsubscribe;
  onPlayerStateChanged(listener: (state: PlayerState) => void): Unsubscribe;
  dispose(): void;
}
