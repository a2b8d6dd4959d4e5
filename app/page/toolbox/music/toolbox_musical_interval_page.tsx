/*
 * Names the pitch that lies a chosen interval above a root. The root name, octave and interval
 * kind are the only state; a selector stores its choice through setState, and the redraw adds the
 * interval's semitones to the root's index and turns the sum back into a name. No frequency is
 * worked out here, which sets this page apart from the chord and scale pages.
 */
import { ComponentChildren } from 'preact';
import { AudioUtil } from '../../../../common_utils/audio/audio_util';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { musicalIntervalClasses, PitchNames } from './music_logic';
import { MusicCard, MusicPageBar, MusicSelectRow } from './music_views';
import { openPitchTable } from './toolbox_pitch_table_page';

/** The second pitch of one of 14 intervals above a chosen root. */
export class ToolboxMusicalInterval extends StatefulWidget {
  createState(): State<ToolboxMusicalInterval> {
    return new _ToolboxMusicalInterval();
  }
}

export class _ToolboxMusicalInterval extends State<ToolboxMusicalInterval> {
  /**
   * Octave 8 is the highest that keeps the result within octave 9: B8 is index 107, and a perfect
   * octave above it is 119, which is B9.
   */
  octaveChoices = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  rootName = 'C';
  octave = 4;
  /**
   * A position in musicalIntervalClasses, not a number of semitones. The two differ from the
   * diminished fifth on: it sits at position 7 but spans 6 semitones.
   */
  intervalClass = 0;

  /**
   * The root's index plus the distance: C4 with a perfect fifth is 48 + 7 = 55, the index of G4.
   * The augmented fourth and the diminished fifth both add 6, so they lead to the same second
   * pitch.
   */
  _getMusicalIntervalIndex(): number {
    return AudioUtil.pitchNameToIndex(`${this.rootName}${this.octave}`) + musicalIntervalClasses[this.intervalClass].semitones;
  }

  _getMusicalIntervalNames(): string {
    return AudioUtil.indexToPitchName(this._getMusicalIntervalIndex());
  }

  /**
   * Applies a choice and redraws, unless the state is no longer mounted, in which case the choice
   * is dropped.
   */
  private choose(apply: () => void): void {
    if (this.mounted) this.setState(apply);
  }

  build(): ComponentChildren {
    return (
      <div class="music-page" data-testid="interval-page">
        {/* Names only: nothing here depends on the A4 reference, so closing the table redraws nothing. */}
        <MusicPageBar titleKey="Musical Interval" onPiano={() => void openPitchTable(() => {})} />
        <div class="music-body">
          <MusicCard>
            <MusicSelectRow labelKey="Pitch Names" testId="root" value={this.rootName} options={PitchNames.map((p) => ({ value: p, label: p }))} onChosen={(v) => this.choose(() => (this.rootName = v))} />
            <MusicSelectRow labelKey="Group" testId="octave" value={this.octave} options={this.octaveChoices.map((o) => ({ value: o, label: String(o) }))} onChosen={(v) => this.choose(() => (this.octave = v))} />
          </MusicCard>
          <MusicCard grow>
            <MusicSelectRow
              labelKey="Class"
              testId="class"
              value={this.intervalClass}
              options={musicalIntervalClasses.map((c, i) => ({ value: i, label: App.tr(c.shown) }))}
              onChosen={(v) => this.choose(() => (this.intervalClass = v))}
            />
            <div class="music-row music-primary">
              <span class="music-label">{App.tr('Pitch Names')} :</span>
              <span data-testid="first-pitch">{`${this.rootName}${this.octave}`}</span>
            </div>
            <div class="music-row music-primary">
              <span />
              <span data-testid="second-pitch">{this._getMusicalIntervalNames()}</span>
            </div>
          </MusicCard>
        </div>
      </div>
    );
  }
}
