/*
 * Draws the common frame of a chooser: title, close button and a body that holds whatever children
 * the caller passes.
 */
import { ComponentChildren } from 'preact';
import { ViewIcon } from '../../common_widgets/icon/view_icons';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import '../../common_widgets/sheet/sheet.css';
import './project_views.css';

/** The frame of the choosers: a 40-high heading band with a close cross, a divider, the list. */
export function ChooserFrame({ title, onClose, children, testId }: { title: string; onClose: () => void; children: ComponentChildren; testId: string }): ComponentChildren {
  // The frame keeps no state and doesn't remove itself. The cross only calls onClose, so the
  // caller has to take the sheet away.
  return (
    <div class="chooser-sheet" data-testid={testId}>
      <div class="sheet-title-row">
        <span />
        <AutoSizeText class="sheet-title" text={title} maxFontSize={22} minFontSize={12} align="center" />
        <button type="button" class="sheet-icon-button" aria-label="close" onClick={onClose} data-testid="sheet-close">
          <ViewIcon name="close" />
        </button>
      </div>
      <div class="chooser-divider" />
      <div class="chooser-body">{children}</div>
    </div>
  );
}
