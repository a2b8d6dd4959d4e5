import { ComponentChildren } from 'preact';
import { Icon } from '../../../../../common_widgets/icon/icon';
import { PageAppBar } from '../../../../../common_widgets/page/page_app_bar';
import { App } from '../../../../../platform/ui/common/app_service';
import { CodeViewIcon } from './plot_row_menu';
import '../../../../../common_widgets/button/hit_area.css';

/**
 * The frame of a plot page: the app bar with the code-view switch, the copy button of the code
 * view or the share button, and the body the page's picture is taken of. Back leaves the code
 * view first.
 */
export function PlotPageFrame(p: {
  title: string;
  isCodeView: boolean;
  onToggleCodeView: () => void;
  copyButton: ComponentChildren;
  onShare: () => void;
  captureRef: (el: HTMLDivElement | null) => void;
  children: ComponentChildren;
}): ComponentChildren {
  return (
    <div class="plot-page" data-testid="plot-page">
      <PageAppBar
        title={p.title}
        onBack={() => (p.isCodeView ? p.onToggleCodeView() : App.pop())}
        actions={
          <>
            <button type="button" class="page-app-bar-button hit-area" aria-label="code" data-testid="code-view" onClick={p.onToggleCodeView}>
              <CodeViewIcon active={p.isCodeView} />
            </button>
            {p.isCodeView && <span class="plot-copy">{p.copyButton}</span>}
            {!p.isCodeView && (
              <button type="button" class="page-app-bar-button hit-area" aria-label="share" data-testid="share" onClick={p.onShare}>
                <Icon name="share" />
              </button>
            )}
          </>
        }
      />
      <div class="plot-body" ref={p.captureRef}>
        {p.children}
      </div>
    </div>
  );
}
