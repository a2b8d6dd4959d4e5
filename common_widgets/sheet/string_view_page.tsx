import { ComponentChildren } from 'preact';
import { PageAppBar } from '../page/page_app_bar';
import './sheet.css';

/** A plain page with a text in a rounded box; it does not scroll. */
export function StringViewPage({ text }: { text: string }): ComponentChildren {
  return (
    <div class="string-view-page" data-testid="string-view-page">
      <PageAppBar />
      <div class="string-view-box">
        <div class="string-view-text">{text}</div>
      </div>
    </div>
  );
}
