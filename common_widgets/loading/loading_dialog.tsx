/*
 * Draws a progress circle and a single button whose label, colours and action come from the
 * caller. It holds no state and never removes itself: a press only runs onPressed, so whoever
 * shows it must also take it away.
 */
import { ComponentChildren } from 'preact';
import './loading.css';
import '../button/hit_area.css';

export interface LoadingDialogProps {
  textColor: string;
  backgroundColor: string;
  buttonText: string;
  onPressed: () => void;
}

/** A progress circle over a dark layer with one button, which the pages make their abort. */
export function LoadingDialog({ textColor, backgroundColor, buttonText, onPressed }: LoadingDialogProps): ComponentChildren {
  return (
    <div class="loading-dialog-layer" data-testid="loading-dialog">
      <div class="loading-dialog-box" style={{ background: backgroundColor }}>
        <div class="loading-progress" role="progressbar" aria-label="working" />
        <button type="button" class="loading-dialog-button hit-area" style={{ color: textColor }} onClick={onPressed} data-testid="loading-dialog-button">
          {buttonText}
        </button>
      </div>
    </div>
  );
}
