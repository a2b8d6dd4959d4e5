import { ComponentChildren } from 'preact';
import { ViewIcon } from '../../common_widgets/icon/view_icons';
import '../../common_widgets/sheet/sheet.css';

/** A sheet's 40-high title band: the title centred, a close cross at the end. */
export function SheetTitleBar({ title, onClose, leading }: { title: string; onClose: () => void; leading?: ComponentChildren }): ComponentChildren {
  return (
    <div class="sheet-title-row">
      <div style={{ display: 'flex' }}>{leading}</div>
      <div class="sheet-title">{title}</div>
      <button type="button" class="sheet-icon-button" aria-label="close" onClick={onClose} data-testid="sheet-close">
        <ViewIcon name="close" />
      </button>
    </div>
  );
}
