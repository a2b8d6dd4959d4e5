import { ComponentChildren } from 'preact';
import './calc_widgets.css';

/**
 * A calculator result that shrinks to its box: up to 2 lines, or 4 when it is longer than 32
 * characters (a message one more), between the smallest and largest font size. A number
 * breaks anywhere; a message between its words.
 */
export function FitOutputText({ text, minFontSize, maxFontSize, testId }: { text: string; minFontSize: number; maxFontSize: number; testId?: string }): ComponentChildren {
  // A message (words, not a number) breaks between its words, which can take one line more.
  const words = /\s/.test(text.trim());
  const lines = (text.length > 32 ? 4 : text.length > 12 ? 2 : 1) + (words && text.length > 12 ? 1 : 0);
  const perLine = Math.max(1, Math.ceil(text.length / lines));
  // A digit is about 0.55 em wide; the height bounds the size of a line too.
  const size = `clamp(${minFontSize}px, min(calc(100cqw / ${perLine} / 0.56), calc(100cqh / ${lines} / 1.25)), ${maxFontSize}px)`;
  return (
    <div class="fit-output">
      <div class={words ? 'fit-output-text fit-output-words' : 'fit-output-text'} style={{ fontSize: size }} data-testid={testId}>
        {text}
      </div>
    </div>
  );
}
