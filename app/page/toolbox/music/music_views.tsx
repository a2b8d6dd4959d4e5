/*
 * Draws the parts the music pages share: the app bar with an optional piano button, cards,
 * labelled selectors and the list of note rows. The pieces keep no state of their own; a page
 * passes its current values in and hears of a choice through a callback. The note list reads the
 * shared A4 reference while it draws, so a page has to redraw it after that reference changes.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { PageAppBar } from '../../../../common_widgets/page/page_app_bar';
import { noteFreqText, octaveColor, pitchIndexName, TuneStandFreq } from './music_logic';
import './music.css';
import '../../../../common_widgets/button/hit_area.css';

/** A piano keyboard icon on the 24 x 24 grid. */
export function PianoIcon(): ComponentChildren {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', fill: 'currentColor' }}>
      <path d="M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm1 2v14h3.5v-5H7.5V5H5zm5 0v9h-1v5h3.5v-5h-1V5H10zm5 0v9h-1v5H19V5h-2.5v9h-1V5H15z" />
    </svg>
  );
}

/**
 * `title` is shown as given and wins over `titleKey`, which is translated here. The piano button
 * appears only when `onPiano` is passed; the pitch table leaves it out, being the page that button
 * opens.
 */
export function MusicPageBar({ titleKey, title, onPiano, extra }: { titleKey?: string; title?: string; onPiano?: () => void; extra?: ComponentChildren }): ComponentChildren {
  return (
    <PageAppBar
      title={title ?? App.tr(titleKey ?? '')}
      actions={
        <>
          {extra}
          {onPiano && (
            <button type="button" class="page-app-bar-button hit-area" aria-label={App.tr('Pitch Table')} data-testid="piano" onClick={onPiano}>
              <PianoIcon />
            </button>
          )}
        </>
      }
    />
  );
}

export function MusicCard({ children, grow = false, testId }: { children: ComponentChildren; grow?: boolean; testId?: string }): ComponentChildren {
  return (
    <div class={grow ? 'music-card music-card-grow' : 'music-card'} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Options are matched by the string form of their values, so those forms must be distinct within
 * one row; with duplicates the first one would win.
 */
export function MusicSelectRow<T extends string | number>({
  labelKey,
  value,
  options,
  testId,
  onChosen,
}: {
  labelKey: string;
  value: T;
  options: readonly { value: T; label: string }[];
  testId: string;
  onChosen: (value: T) => void;
}): ComponentChildren {
  return (
    <div class="music-row">
      <span class="music-label">{App.tr(labelKey)} :</span>
      <select
        class="music-select hit-field framed"
        data-testid={testId}
        aria-label={App.tr(labelKey)}
        value={String(value)}
        onChange={(e) => {
          const raw = (e.currentTarget as HTMLSelectElement).value;
          // The DOM reports the value as a string, so the option is looked up to hand back the
          // original type: picking octave 4 reads '4' here but passes the number 4 on. A string
          // that matches no option is ignored.
          const chosen = options.find((o) => String(o.value) === raw);
          if (chosen !== undefined) onChosen(chosen.value);
        }}
      >
        {options.map((o) => (
          <option key={String(o.value)} value={String(o.value)}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The 24 x 24 badge of a pitch in its octave's colour, the name shrinking to fit. */
export function PitchBadge({ index }: { index: number }): ComponentChildren {
  const name = pitchIndexName(index);
  // Two characters, as in A4, fit at 13 px; a sharp such as C#4 has three and drops to 10 px.
  const size = name.length <= 2 ? 13 : 10;
  return (
    <span class="pitch-badge" style={{ background: octaveColor(Math.floor(index / 12)), fontSize: `${size}px` }} data-octave={Math.floor(index / 12)}>
      {name}
    </span>
  );
}

export function NoteRow({ index, freqText }: { index: number; freqText: string }): ComponentChildren {
  return (
    <div class="note-row" data-testid="note-row">
      <PitchBadge index={index} />
      <span class="note-freq">{freqText}</span>
    </div>
  );
}

/** The scrolling note rows of a chord or a scale, their frequencies under the A4 reference read now. */
export function NoteList({ pitches }: { pitches: readonly number[] }): ComponentChildren {
  // Read once per drawing, so all rows use the same reference. Nothing subscribes to it here.
  const standFreq = TuneStandFreq.standFreq;
  return (
    <div class="music-list" data-testid="note-list">
      {pitches.map((n, i) => (
        <NoteRow key={i} index={n} freqText={noteFreqText(pitchIndexName(n), standFreq)} />
      ))}
    </div>
  );
}
