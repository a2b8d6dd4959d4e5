import { ComponentChildren } from 'preact';
import { App } from '../../platform/ui/common/app_service';
import { Icon } from '../icon/icon';
import './page_app_bar.css';
import '../button/hit_area.css';

export interface PageAppBarProps {
  title?: ComponentChildren;
  /** The title's colour; the app bar's own when not given. */
  titleColor?: string;
  actions?: ComponentChildren;
  onBack?: () => void;
}

/** An app bar with a back arrow that closes the page and a centred title at size 22. */
export function PageAppBar({ title = '', titleColor, actions, onBack = () => App.pop() }: PageAppBarProps): ComponentChildren {
  return (
    <header class="page-app-bar">
      <button type="button" class="page-app-bar-button hit-area" aria-label="back" onClick={onBack} data-testid="back">
        <Icon name="arrowBack" />
      </button>
      <div class="page-app-bar-title" style={titleColor ? { color: titleColor } : undefined}>
        {title}
      </div>
      <div class="page-app-bar-actions">{actions}</div>
    </header>
  );
}
