/*
 * Lists the notes of a scale from a chosen root up to its octave, with their frequencies. Root,
 * octave and scale kind are held as state, and each redraw stacks the scale's steps on the root
 * and hands the indices to the note list. Closing the pitch table also redraws, so the frequencies
 * follow an A4 reference changed there.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { musicalScaleClasses, PitchNames, stackedPitches } from './music_logic';
import { MusicCard, MusicPageBar, MusicSelectRow, NoteList } from './music_views';
import { openPitchTable } from './toolbox_pitch_table_page';

/** The notes of one of 12 scales on a chosen root, with their frequencies. */
export class ToolboxMusicalScale extends StatefulWidget {
  createState(): State<ToolboxMusicalScale> {
    return new _ToolboxMusicalScale();
  }
}

export class _ToolboxMusicalScale extends State<ToolboxMusicalScale> {
  /**
   * One octave more than the chord page offers, since no scale rises above 12 semitones: from B8,
   * index 107, the last note is 119, or B9.
   */
  octaveChoices = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  rootName = 'C';
  octave = 4;
  /**
   * An index into musicalScaleClasses that doubles as the selector's value, so both rely on the
   * array's order.
   */
  scaleClass = 0;

  /**
   * C4 with the blues scale gives 48, 51, 53, 54, 55, 58, 60: seven rows, from C4 to C5.
   */
  _getChordPitchList(): number[] {
    return stackedPitches(this.rootName, this.octave, musicalScaleClasses[this.scaleClass].steps);
  }

  /**
   * The pitch table's callback comes here with an empty change after an await, so the state may
   * have been unmounted meanwhile; the check then skips the redraw.
   */
  private choose(apply: () => void): void {
    if (this.mounted) this.setState(apply);
  }

  _buildPitchNamesList(): ComponentChildren {
    return <NoteList pitches={this._getChordPitchList()} />;
  }

  build(): ComponentChildren {
    return (
      <div class="music-page" data-testid="scale-page">
        <MusicPageBar titleKey="Musical Scale" onPiano={() => void openPitchTable(() => this.choose(() => {}))} />
        <div class="music-body">
          <MusicCard>
            <MusicSelectRow labelKey="Pitch Names" testId="root" value={this.rootName} options={PitchNames.map((p) => ({ value: p, label: p }))} onChosen={(v) => this.choose(() => (this.rootName = v))} />
            <MusicSelectRow labelKey="Group" testId="octave" value={this.octave} options={this.octaveChoices.map((o) => ({ value: o, label: String(o) }))} onChosen={(v) => this.choose(() => (this.octave = v))} />
          </MusicCard>
          <MusicCard>
            <MusicSelectRow
              labelKey="Class"
              testId="class"
              value={this.scaleClass}
              options={musicalScaleClasses.map((c, i) => ({ value: i, label: App.tr(c.shown) }))}
              onChosen={(v) => this.choose(() => (this.scaleClass = v))}
            />
          </MusicCard>
          <MusicCard grow>
            <div class="music-row">
              <span>{App.tr('Pitch Names')} :</span>
              <span>{App.tr('Frequency')} :</span>
            </div>
            {this._buildPitchNamesList()}
          </MusicCard>
        </div>
      </div>
    );
  }
}
