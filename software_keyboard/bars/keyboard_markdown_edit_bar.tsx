/*
 * Builds the strip of Markdown keys and turns a tap into a command string for the keyboard's event
 * handle. The state holds which group is showing; items() lays out that group's keys with the
 * arrows behind them, and build() hands the list to EditBarView. A key reports the press through
 * onKeyPressed and then sends its command, while an arrow reports the press and changes the group
 * through setState. No text is edited here; that is the handle's work.
 */
import { ComponentChildren } from 'preact';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import type { AutoSizeGroup } from '../keys/auto_size_group';
import { EditBarItem, EditBarView } from './edit_bar_view';
import type { IconName } from '../keys/key_icons';
import type { KeyboardEventHandle } from '../editing/keyboard_event_handle';

/** Which group of keys the Markdown bar shows. */
export enum MarkdownShowType {
  normal = 0,
  title = 1,
  block = 2,
  /**
   * items() changes this value to normal before it lays out the keys, so the arrows' step tables
   * need no entry for it.
   */
  all = 3,
}

export interface KeyboardMarkdownEditBarProps {
  handle: KeyboardEventHandle;
  sizeGroup: AutoSizeGroup | null;
  onKeyPressed: () => void;
}

const tableSizes = ['2x2', '2x3', '3x3', '3x4', '4x4'];

/** A strip of Markdown keys in three groups, stepped through by two arrows. */
export class KeyboardMarkdownEditBar extends StatefulWidget {
  constructor(
    readonly props: KeyboardMarkdownEditBarProps,
    override readonly key?: string | number,
  ) {
    super();
  }

  createState(): State<KeyboardMarkdownEditBar> {
    return new _KeyboardMarkdownEditBar();
  }
}

export class _KeyboardMarkdownEditBar extends State<KeyboardMarkdownEditBar> {
  _showType = MarkdownShowType.normal;

  /**
   * Returns the action instead of running it. The props are read at the tap, so a key uses the
   * handle the widget holds then.
   */
  private send(command: string): () => void {
    return () => {
      this.widget.props.onKeyPressed();
      this.widget.props.handle.onKeyEvent(command);
    };
  }

  /**
   * extra is spread last, so a field given there wins over the one set here.
   */
  private text(label: string, command: string, extra: Partial<Extract<EditBarItem, { kind: 'text' }>> = {}): EditBarItem {
    return { kind: 'text', label, action: this.send(command), ...extra };
  }

  private icon(icon: IconName, command: string): EditBarItem {
    return { kind: 'icon', icon, action: this.send(command) };
  }

  _addTitleList(items: EditBarItem[]): EditBarItem[] {
    for (let i = 1; i <= 6; i++) items.push(this.text(`H${i}`, `mdTitle${i}`));
    return items;
  }

  _addNormalList(items: EditBarItem[]): EditBarItem[] {
    items.push(
      this.text('A', 'mdItalic', { fontStyle: 'italic' }),
      this.text('B', 'mdBold', { fontWeight: 700 }),
      this.text('>', 'mdRef'),
      {
        kind: 'popup',
        icon: 'table_chart',
        labels: tableSizes,
        values: tableSizes.map((s) => `mdTable${s}`),
        onSelected: (v) => {
          this.widget.props.onKeyPressed();
          this.widget.props.handle.onKeyEvent(v);
        },
      },
    );
    return items;
  }

  _addListList(items: EditBarItem[]): EditBarItem[] {
    items.push(this.icon('format_list_bulleted', 'mdUnorderedList'), this.icon('format_list_numbered', 'mdOrderedList'));
    return items;
  }

  _addBlockList(items: EditBarItem[]): EditBarItem[] {
    items.push(this.text('<>', 'mdCodeBlock'), this.text('f(x)', 'mdFormulaBlock'));
    return items;
  }

  _addOtherList(items: EditBarItem[]): EditBarItem[] {
    items.push(this.text('---', 'mdLine'), this.icon('link', 'mdLink'), this.icon('check_box_outline_blank', 'mdCheckBoxBland'), this.icon('check_box', 'mdCheckBox'));
    return items;
  }

  _addSwitchButton(items: EditBarItem[]): EditBarItem[] {
    // The next group is looked up at the tap. The two tables run in opposite directions, up
    // through normal, title, block and down through normal, block, title, so one arrow undoes the
    // other.
    const step = (next: Record<number, MarkdownShowType>) => () => {
      this.widget.props.onKeyPressed();
      this.setState(() => (this._showType = next[this._showType]));
    };
    items.push(
      { kind: 'icon', icon: 'arrow_upward', primary: true, action: step({ [MarkdownShowType.normal]: MarkdownShowType.title, [MarkdownShowType.title]: MarkdownShowType.block, [MarkdownShowType.block]: MarkdownShowType.normal }) },
      { kind: 'icon', icon: 'arrow_downward', primary: true, action: step({ [MarkdownShowType.normal]: MarkdownShowType.block, [MarkdownShowType.block]: MarkdownShowType.title, [MarkdownShowType.title]: MarkdownShowType.normal }) },
    );
    return items;
  }

  items(): EditBarItem[] {
    // Assigned without setState because build() calls this method, and the value is used right
    // below.
    if (this._showType === MarkdownShowType.all) this._showType = MarkdownShowType.normal;
    const divider: EditBarItem = { kind: 'divider' };
    let items: EditBarItem[] = [];
    if (this._showType === MarkdownShowType.title) items = [...this._addTitleList(items), divider];
    if (this._showType === MarkdownShowType.normal) {
      items = [...this._addNormalList(items), divider];
      items = [...this._addListList(items), divider];
    }
    if (this._showType === MarkdownShowType.block) {
      items = [...this._addBlockList(items), divider];
      items = [...this._addOtherList(items), divider];
    }
    // The arrows close the list in whichever group is shown; without them the user could not leave
    // it.
    return this._addSwitchButton(items);
  }

  build(): ComponentChildren {
    return <EditBarView items={this.items()} sizeGroup={this.widget.props.sizeGroup} testId="markdown-edit-bar" />;
  }
}
