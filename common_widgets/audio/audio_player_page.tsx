/*
 * Puts a title bar above a player for one audio source. The player gets no completion callback, so
 * playing to the end leaves the page as it is.
 */
import { ComponentChildren } from 'preact';
import type { AudioSource } from '../../platform/audio/common/audio_player';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import { PageAppBar } from '../page/page_app_bar';
import { AudioPlayerWidget, defaultAudioPlayerMaker, type AudioPlayerMaker } from './audio_player_widget';
import './audio.css';

export interface AudioPlayerPageProps {
  source: AudioSource;
  title: string;
  makePlayer?: AudioPlayerMaker;
}

/** One audio file of a project, played with the loop toggle shown. */
export function AudioPlayerPage({ source, title, makePlayer = defaultAudioPlayerMaker }: AudioPlayerPageProps): ComponentChildren {
  // The key joins kind and path, so sources with the same path but different kinds still have
  // different keys.
  return (
    <div class="audio-player-page" data-testid="audio-player-page">
      <PageAppBar title={title} />
      <div class="audio-player-page-body">{widgetView(new AudioPlayerWidget(source, true, null, makePlayer, `${source.kind}:${source.path}`))}</div>
    </div>
  );
}
