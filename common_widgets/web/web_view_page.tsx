import { ComponentChildren } from 'preact';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import { Icon } from '../icon/icon';
import { PageAppBar } from '../page/page_app_bar';
import { openInBrowser } from './web_address';
import { WebViewSimpleWidget } from './web_view_simple_widget';
import './web_view.css';
import '../button/hit_area.css';

export interface WebViewPageProps {
  url: string;
  /** An absent title shows as an empty title. */
  title?: string | null;
}

/** One web address in an embedded view, with an action that opens it in the browser. */
export function WebViewPage({ url, title }: WebViewPageProps): ComponentChildren {
  return (
    <div class="web-view-page" data-testid="web-view-page">
      <PageAppBar
        title={title ?? ''}
        titleColor="var(--on-secondary)"
        actions={
          <button type="button" class="page-app-bar-button hit-area" aria-label="open in browser" onClick={() => openInBrowser(url)} data-testid="open-in-browser">
            <Icon name="openInBrowser" />
          </button>
        }
      />
      <div class="web-view-safe-area">{widgetView(new WebViewSimpleWidget(url))}</div>
    </div>
  );
}
