/*
 * Shows one saved web tool in an embedded web view, with a menu to edit or delete it. The page
 * works on the entry object it was given, so an edit is written straight into that object, and two
 * callbacks let the owner react to a change or carry out a removal. One controller, made when the
 * state starts, serves the view through all rebuilds: it loads the entry's address at the start
 * and again when an edit changes that address.
 */
import { ComponentChildren } from 'preact';
import { App, AppService } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import type { CustomToolBoxFormat } from '../../../../common_utils/file/file_type_define';
import { PageAppBar } from '../../../../common_widgets/page/page_app_bar';
import { JavaScriptMode, WebViewController } from '../../../../common_widgets/web/web_view_controller';
import { WebViewSimpleWidget } from '../../../../common_widgets/web/web_view_simple_widget';
import { confirmDialog } from '../../../widget/alert_dialog';
import { AddCustomToolboxDialog } from '../../../widget/custom_toolbox_dialog';
import { PopupMenuButton } from '../../../widget/popup_menu';
import '../../../../common_widgets/web/web_view.css';

/** One user web tool: its page in an embedded view, and a menu to change or delete the tool. */
export class ToolboxUrlViewPage extends StatefulWidget {
  constructor(
    /** The store's own entry: a change here is at once a change of the store's list. */
    readonly entry: CustomToolBoxFormat,
    readonly afterModify: () => void,
    readonly afterDelete: () => void,
    readonly app: AppService = App,
  ) {
    super();
  }

  createState(): State<ToolboxUrlViewPage> {
    return new _ToolboxUrlViewPage();
  }
}

export class _ToolboxUrlViewPage extends State<ToolboxUrlViewPage> {
  _controller!: WebViewController;

  override initState(): void {
    this._controller = new WebViewController();
    this._controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    this._controller.loadRequest(this.widget.entry.url);
  }

  /**
   * The dialog starts from the entry's present title and address and passes the new ones to its
   * callback, which does the whole update. Nothing is left to do once the dialog's promise
   * settles.
   */
  async _modify(): Promise<void> {
    const { entry, app } = this.widget;
    await AddCustomToolboxDialog.showDialog(
      (title, url) => {
        // This comparison has to come before the entry is overwritten: afterwards both addresses
        // would be equal and the view would stay on the old page. An edit of the title alone
        // requests nothing.
        if (url !== entry.url) this._controller.loadRequest(url);
        this.setState(() => {
          entry.title = title;
          entry.url = url;
        });
        // Runs after the entry holds the new values, so the owner finds them in place.
        this.widget.afterModify();
      },
      entry.title,
      entry.url,
      app,
    );
  }

  /**
   * The removal itself is left to the owner's callback, which runs before the page closes. Any
   * answer but a yes ends here, with the page still open.
   */
  async _delete(): Promise<void> {
    const app = this.widget.app;
    if (!(await confirmDialog(app.tr('Delete this file?'), app.tr('delete'), { destructive: true, app }))) return;
    this.widget.afterDelete();
    app.pop();
  }

  build(): ComponentChildren {
    const { entry, app } = this.widget;
    return (
      <div class="web-view-page" data-testid="toolbox-url-view-page">
        <PageAppBar
          title={entry.title}
          onBack={() => app.pop()}
          actions={
            <PopupMenuButton
              icon="moreHoriz"
              iconColor="var(--primary)"
              label="more"
              offsetY={60}
              testId="url-view-more"
              entries={[
                { value: 'modify', label: app.tr('Modify'), icon: 'edit' },
                { value: 'delete', label: app.tr('delete'), icon: 'delete' },
              ]}
              onSelected={(v) => void (v === 'modify' ? this._modify() : this._delete())}
            />
          }
        />
        <div class="web-view-safe-area">{widgetView(new WebViewSimpleWidget(entry.url, this._controller))}</div>
      </div>
    );
  }
}
