/*
 * Binds a web view controller to the component tree. The state loads the address into the caller's
 * controller or a fresh one, and its build either offers that controller a host element for the
 * frame or shows the address as text. Later loads reach the state through its listener, which
 * builds again.
 */
import { ComponentChildren } from 'preact';
import { App } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { openInBrowser, planWebFrame } from './web_address';
import { JavaScriptMode, WebViewController } from './web_view_controller';
import './web_view.css';

/** An embedded web view with JavaScript on, showing one address. */
export class WebViewSimpleWidget extends StatefulWidget {
  constructor(
    readonly url: string,
    readonly controller: WebViewController | null = null,
  ) {
    super();
  }

  createState(): State<WebViewSimpleWidget> {
    return new _WebViewSimpleWidget();
  }
}

export class _WebViewSimpleWidget extends State<WebViewSimpleWidget> {
  _controller!: WebViewController;
  private readonly changed = () => this.setState();

  override initState(): void {
    const controller = this.widget.controller ?? new WebViewController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.loadRequest(this.widget.url);
    // Listening starts after the first load, so that load does not call setState while the state
    // is still being set up.
    controller.addListener(this.changed);
    this._controller = controller;
  }

  override dispose(): void {
    this._controller.removeListener(this.changed);
    this._controller.attach(null);
  }

  private attachHost = (el: HTMLElement | null) => {
    // Preact passes null when the element goes away; that call is ignored because dispose detaches
    // the frame.
    if (el) this._controller.attach(el);
  };

  build(): ComponentChildren {
    const url = this._controller.currentUrl() ?? '';
    const plan = planWebFrame(url);
    // The div stays empty here: the controller appends the iframe once the ref hands it over.
    if (plan.kind === 'frame') return <div class="web-view" ref={this.attachHost} data-testid="web-view" />;
    return (
      <div class="web-view web-view-outside" data-testid="web-view" data-plan={plan.kind}>
        <div class="web-view-address">{url}</div>
        {plan.kind === 'tab' && (
          <button type="button" class="web-view-open" onClick={() => openInBrowser(url)} data-testid="web-view-open">
            {App.tr('Open In Browser')}
          </button>
        )}
      </div>
    );
  }
}
