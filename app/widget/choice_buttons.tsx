/*
 * Draws a radio group of buttons whose chosen index belongs to the caller: a click only reports
 * its index.
 */
import { ComponentChildren } from 'preact';
import './calc_widgets.css';
import '../../common_widgets/button/hit_area.css';

/** A row of single-choice buttons; the labels are shown as given. */
export function ChoiceButtons({ labels, index, onSelect, testId }: { labels: readonly string[]; index: number; onSelect: (index: number) => void; testId?: string }): ComponentChildren {
  // The labels are also the keys and the ends of the test ids, so they must differ from one
  // another.
  return (
    <div class="word-selector" role="radiogroup" data-testid={testId}>
      {labels.map((l, i) => (
        <button type="button" key={l} role="radio" aria-checked={i === index} class={`choice-button hit-area${i === index ? ' selected' : ''}`} onClick={() => onSelect(i)} data-testid={testId ? `${testId}-${l}` : undefined}>
          {l}
        </button>
      ))}
    </div>
  );
}
