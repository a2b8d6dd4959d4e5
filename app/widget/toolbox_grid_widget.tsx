/*
 * Lays out the tool catalogue as one card per group and, when asked, a further card built from the
 * user's web tools. Catalogue taps go to ToolboxType by group and tool index, while taps on the
 * custom card are resolved here against UserFileContent. Creating, changing or deleting a web tool
 * goes through UserFileContent first, and the grid redraws once that has finished.
 */
import { ComponentChildren } from 'preact';
import type { CustomToolBoxFormat } from '../../common_utils/file/file_type_define';
import { App, AppService, type PageContent } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { ToolboxGroupItem, ToolboxItem, ToolboxType } from '../block/toolbox_type';
import { UserFileContent } from '../block/user_file_content';
import { AddCustomToolboxDialog } from './custom_toolbox_dialog';
import { ToolboxGridCard } from './toolbox_grid_card';

export const customToolIcon = 'assets/images/svg/icon_tool_custom.svg';
export const addToolIcon = 'assets/images/svg/icon_tool_add.svg';

/** Makes the page of one of the user's web tools; the page that shows the grid hands it in. */
export type CustomToolPage = (entry: CustomToolBoxFormat, afterModify: () => void, afterDelete: () => void) => PageContent;

/** The whole catalogue as group cards, then the "Custom" card of the user's web tools. */
export class ToolboxGridWidget extends StatefulWidget {
  constructor(
    readonly showCustom: boolean,
    readonly draggable: boolean,
    readonly app: AppService = App,
    readonly customToolPage: CustomToolPage | null = null,
  ) {
    super();
  }

  createState(): State<ToolboxGridWidget> {
    return new _ToolboxGridWidget();
  }
}

export class _ToolboxGridWidget extends State<ToolboxGridWidget> {
  /** The user's web tools in list order, then "Add". */
  _buildCustomItems(): ToolboxItem[] {
    // The order is what _onTapCustomItem relies on: with three web tools, indexes 0 to 2 open them
    // and index 3 is "Add".
    return [...UserFileContent.customToolboxGroup.map((e) => new ToolboxItem(e.title, customToolIcon)), new ToolboxItem('Add', addToolIcon)];
  }

  /**
   * An index within the list opens that web tool; any other index counts as "Add". The list is
   * read afresh at the tap, not taken from the last drawing.
   */
  _onTapCustomItem(index: number): void {
    const app = this.widget.app;
    const entries = UserFileContent.customToolboxGroup;
    if (index >= 0 && index < entries.length) {
      const entry = entries[index];
      const page = this.widget.customToolPage;
      // Without a page factory a tap on a web tool does nothing, though "Add" still works.
      if (!page) return;
      // Both callbacks read the entry's fields when they run, so a title or url changed on the
      // entry in the meantime is what gets passed on. The mounted check skips the redraw if the
      // grid has gone before the file work ends.
      void app.push(
        page(
          entry,
          () => void UserFileContent.modifyCustomToolbox(entry.fileName, entry.title, entry.url).then(() => this.mounted && this.setState()),
          () => void UserFileContent.deleteCustomToolbox(entry.fileName).then(() => this.mounted && this.setState()),
        ),
      );
      return;
    }
    void AddCustomToolboxDialog.showDialog(
      (title, url) => {
        // The dialog can outlast the grid; its answer is then dropped and no tool is created.
        if (!this.mounted) return;
        void UserFileContent.createCustomToolbox(title, url).then(() => this.mounted && this.setState());
      },
      null,
      null,
      app,
    );
  }

  build(): ComponentChildren {
    const { showCustom, draggable, app } = this.widget;
    // The positions in this array and in each group's items are the indexes handed to
    // toToolboxPage, so the cards must keep this order.
    const groups = ToolboxType.toolboxGroup;
    return (
      <div class="toolbox-grid" data-testid={draggable ? 'toolbox-grid-draggable' : 'toolbox-grid'}>
        {groups.map((group, g) => (
          <ToolboxGridCard
            groupItem={group}
            draggable={draggable}
            available={(i) => ToolboxType.isAvailable(group.items[i].title)}
            onTap={(i) => void ToolboxType.toToolboxPage(g, i, () => app)}
          />
        ))}
        {showCustom && <ToolboxGridCard groupItem={new ToolboxGroupItem('Custom', this._buildCustomItems())} draggable={false} onTap={(i) => this._onTapCustomItem(i)} testId="custom-card" />}
      </div>
    );
  }
}
