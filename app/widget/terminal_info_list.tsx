/*
 * Shows a controller's lines as a scrolling list that redraws on every change the controller
 * reports. The state puts its own callback into the controller's single onChanged slot, moves it
 * when the widget gets another controller, and takes it out on disposal. Taps on command lines go
 * back through the controller.
 */
import { ComponentChildren, CSSProperties } from 'preact';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { TerminalInfoController, TerminalInfoType } from '../block/terminal_info';
import './result_lists.css';

export class TerminalInfoList extends StatefulWidget {
  constructor(
    readonly controller: TerminalInfoController,
    readonly textStyle: CSSProperties = {},
  ) {
    super();
  }

  createState(): State<TerminalInfoList> {
    return new _TerminalInfoList();
  }
}

export class _TerminalInfoList extends State<TerminalInfoList> {
  private scroller: HTMLElement | null = null;
  /**
   * One function object per state, so the identity checks below can tell this list's callback from
   * one set by someone else.
   */
  private readonly refresh = () => {
    if (this.mounted) this.setState();
    // The newest line is at the top: it shows after every change.
    if (this.scroller) this.scroller.scrollTop = 0;
  };

  override initState(): void {
    this.widget.controller.onChanged = this.refresh;
  }

  override didUpdateWidget(old: TerminalInfoList): void {
    if (old.controller !== this.widget.controller) {
      // The slot is emptied only while it still holds this list's callback; another list that has
      // since taken it over keeps its updates.
      if (old.controller.onChanged === this.refresh) old.controller.onChanged = null;
      this.widget.controller.onChanged = this.refresh;
    }
  }

  override dispose(): void {
    if (this.widget.controller.onChanged === this.refresh) this.widget.controller.onChanged = null;
  }

  /**
   * A field rather than an inline arrow, so the ref keeps its identity across redraws and isn't
   * detached and attached again each time.
   */
  private attachScroller = (el: HTMLElement | null) => {
    this.scroller = el;
  };

  build(): ComponentChildren {
    const c = this.widget.controller;
    return (
      <div class="terminal-info-list" ref={this.attachScroller} data-testid="terminal-info-list">
        {c.infoList.map((line, i) =>
          line.type === TerminalInfoType.cmd ? (
            <div key={i} class="terminal-info-line terminal-info-cmd" style={this.widget.textStyle} onClick={() => c.callCmdTap(line.text)} data-type="cmd">
              {`> ${line.text}`}
            </div>
          ) : (
            <div key={i} class="terminal-info-line" style={this.widget.textStyle} data-type="info">
              {line.text}
            </div>
          ),
        )}
      </div>
    );
  }
}
