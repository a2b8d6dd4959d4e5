/*
 * Shows the notes of a chord built from three choices: root, octave and chord kind. A choice is
 * stored inside setState, and the redraw recomputes the marker and the pitch list from the stored
 * fields, so no derived value can go stale. The piano button opens the pitch table, and its
 * closing triggers one more redraw because the A4 reference may have changed there.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { chordClasses, PitchNames, stackedPitches } from './music_logic';
import { MusicCard, MusicPageBar, MusicSelectRow, NoteList } from './music_views';
import { openPitchTable } from './toolbox_pitch_table_page';

/** The notes of a chord of one of 29 kinds on a chosen root, with their frequencies. */
export class ToolboxChord extends StatefulWidget {
  createState(): State<ToolboxChord> {
    return new _ToolboxChord();
  }
}

export class _ToolboxChord extends State<ToolboxChord> {
  /**
   * Stops at 7 because the widest chords reach 21 semitones: B7 is index 95, and 95 + 21 = 116 is
   * G#9, still inside the coloured octaves. From octave 8 the same chord would run into octave 10.
   */
  octaveChoices = [0, 1, 2, 3, 4, 5, 6, 7];
  rootName = 'C';
  octave = 4;
  /**
   * An index into chordClasses, also used as the selector's value, so it depends on the order of
   * that array.
   */
  chordClass = 0;

  override initState(): void {
    this.octaveChoices = [0, 1, 2, 3, 4, 5, 6, 7];
    this.rootName = 'C';
    this.octave = 4;
    this.chordClass = 0;
  }

  /**
   * Recomputed for each drawing. Root A in octave 3 with the minor triad gives 45, 48, 52, listed
   * as A3, C4, E4.
   */
  _getChordPitchList(): number[] {
    return stackedPitches(this.rootName, this.octave, chordClasses[this.chordClass].steps);
  }

  _getChordExtName(chordClass: number): string {
    return chordClasses[chordClass].ext;
  }

  _getChordMarker(): string {
    return this.rootName + this._getChordExtName(this.chordClass);
  }

  /**
   * All changes go through here. The mounted check matters for the pitch table's callback, which
   * runs after an await and could arrive when this state is gone. An empty `apply` is a plain
   * redraw.
   */
  private choose(apply: () => void): void {
    if (this.mounted) this.setState(apply);
  }

  _buildChordList(): ComponentChildren {
    return <NoteList pitches={this._getChordPitchList()} />;
  }

  build(): ComponentChildren {
    return (
      <div class="music-page" data-testid="chord-page">
        <MusicPageBar titleKey="Chord" onPiano={() => void openPitchTable(() => this.choose(() => {}))} />
        <div class="music-body">
          <MusicCard>
            <MusicSelectRow labelKey="Root" testId="root" value={this.rootName} options={PitchNames.map((p) => ({ value: p, label: p }))} onChosen={(v) => this.choose(() => (this.rootName = v))} />
            <MusicSelectRow labelKey="Group" testId="octave" value={this.octave} options={this.octaveChoices.map((o) => ({ value: o, label: String(o) }))} onChosen={(v) => this.choose(() => (this.octave = v))} />
          </MusicCard>
          <MusicCard>
            <MusicSelectRow
              labelKey="Class"
              testId="class"
              value={this.chordClass}
              options={chordClasses.map((c, i) => ({ value: i, label: App.tr(c.shown) }))}
              onChosen={(v) => this.choose(() => (this.chordClass = v))}
            />
            <div class="music-row music-primary">
              <span class="music-label">{App.tr('Marker')} :</span>
              <span data-testid="marker">{this._getChordMarker()}</span>
            </div>
          </MusicCard>
          <MusicCard grow>
            <div class="music-row">
              <span>{App.tr('Chord')} :</span>
              <span>{App.tr('Frequency')} :</span>
            </div>
            {this._buildChordList()}
          </MusicCard>
        </div>
      </div>
    );
  }
}
