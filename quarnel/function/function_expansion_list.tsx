/*
 * Builds a sheet that lists one kind of function in collapsible groups and lets the user search
 * it, reopen recent functions or insert one. FunctionContent hands over the groups once at start,
 * while suggestions, the found function and the history are asked for again when needed. The
 * notifiers and plain fields hold the search state, and build reads them on each redraw, so a
 * change needs setState to show. Typed text leads through a delayed lookup to suggestions, and a
 * picked suggestion becomes the found row above the history. Rows and chips end in the same two
 * actions, showing details or inserting.
 */
import { ComponentChildren } from 'preact';
import { ViewIcon } from '../../common_widgets/icon/view_icons';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import { App, AppService } from '../../platform/ui/common/app_service';
import { ValueNotifier } from '../../platform/ui/common/change_notifier';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { FunctionContent } from './function_content';
import type { FuncType, FunctionFormat, FunctionGroup, NameDetail } from './function_data';
import { FunctionDetailDialog } from './function_detail_dialog';
import { FunctionMarks } from './function_marks';
import '../../common_widgets/sheet/sheet.css';
import '../variable/variable.css';
import './function_views.css';

/** How long typing must pause before the suggestions are looked up. */
export const searchDelayMs = 300;
/**
 * A press held this long on a history chip opens the details; a shorter one inserts.
 */
const longPressMs = 500;

export interface FunctionExpansionListProps {
  title: string;
  /**
   * Governs the arrow button on function rows only; the history chips go through onInsert either
   * way.
   */
  enableInsert: boolean;
  /**
   * Passed on to the marks and the detail dialog, and it also adds the funcHelp4 line to the help.
   */
  showConvertIcon: boolean;
  funcType: FuncType;
  /** The sheet's own wrapper: inserts when it can, then closes the sheet. */
  onInsert: (text: string, cursorOffset: number) => void;
  /**
   * Without a callback the feedback panel at the end of the list is left out.
   */
  onFeedback?: (() => void) | null;
  onClose: () => void;
  app?: AppService;
}

/** The catalogue of one group as panels, with search, the history chips and the function details. */
export class FunctionExpansionList extends StatefulWidget {
  constructor(readonly props: FunctionExpansionListProps) {
    super();
  }

  createState(): State<FunctionExpansionList> {
    return new _FunctionExpansionList();
  }
}

export class _FunctionExpansionList extends State<FunctionExpansionList> {
  _functionGroup: FunctionGroup[] = [];
  readonly _isSearching = new ValueNotifier(false);
  /** The search field's text; absent until the field is built. */
  _searchController: { text: string } | null = null;
  /**
   * Holds the picked suggestion, not the typed text. It outlives closing the search, so reopening
   * shows the same row until clearSearch empties it.
   */
  readonly _foundName = new ValueNotifier('');
  _suggestions: NameDetail[] = [];
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Tells the click that follows a held press that the details were already opened; the next
   * pointer down resets it.
   */
  private longPressed = false;
  /**
   * One stored arrow function, because removeListener must get the same reference that addListener
   * got. The mounted check covers calls that arrive after the sheet has closed, such as the end of
   * clearHistory.
   */
  private readonly changed = () => this.mounted && this.setState();

  private get app(): AppService {
    return this.widget.props.app ?? App;
  }

  override initState(): void {
    this._functionGroup = FunctionContent.getFunctionGroup(this.widget.props.funcType);
    this._isSearching.addListener(this.changed);
    this._foundName.addListener(this.changed);
  }

  /**
   * A timer left running would call setState, or open the detail dialog, for a sheet that is gone.
   */
  override dispose(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this._isSearching.removeListener(this.changed);
    this._foundName.removeListener(this.changed);
  }

  flipSearching(): void {
    this._isSearching.value = !this._isSearching.value;
    if (!this._isSearching.value) this._suggestions = [];
  }

  /**
   * Empties the field and the found row but stays in search mode; flipSearching is what leaves it.
   */
  clearSearch(): void {
    if (this._isSearching.value && this._searchController) {
      this._searchController.text = '';
      this._suggestions = [];
    }
    this._foundName.value = '';
    // Called directly so that the emptied field is redrawn even if the found name was already
    // empty and the notifier has nothing new to report.
    this.setState();
  }

  /** The field's text changed: the suggestions follow once typing pauses for 300 ms. */
  onSearchInput(text: string): void {
    if (!this._searchController) this._searchController = { text };
    this._searchController.text = text;
    // Each keystroke restarts the wait: input at 0, 100 and 200 ms gives one lookup at about 500
    // ms, with the text of the last keystroke.
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.setState(() => (this._suggestions = FunctionContent.getSuggestions(this.widget.props.funcType, text)));
    }, searchDelayMs);
  }

  /**
   * The name goes to _foundName and the typed text stays in the field. build then looks the
   * function up by that name.
   */
  pickSuggestion(name: string): void {
    this._suggestions = [];
    this._foundName.value = name;
    this.setState();
  }

  /** An insertion from an item or a chip: inserted (and the sheet closed) first, the history after. */
  insert(f: FunctionFormat): void {
    // The sign is flipped on the way out: a cursorBack of 1 is passed as a cursorOffset of -1.
    this.widget.props.onInsert(f.nameText, -f.cursorBack);
    void FunctionContent.addFuncInHistory(f);
  }

  clearHistory(): void {
    // The clearing is asynchronous, so a second redraw runs when it is done. It goes through
    // changed because the sheet may have closed by then.
    void FunctionContent.clearFuncHistory(this.widget.props.funcType).then(() => this.changed());
    this.setState();
  }

  /**
   * The open flag lives on the group object itself, so the redraw needs no separate list of open
   * panels. An index without a group is ignored.
   */
  flipGroup(index: number): void {
    const g = this._functionGroup[index];
    if (!g) return;
    this.setState(() => (g.isExpanded = !g.isExpanded));
  }

  showDetail(f: FunctionFormat): void {
    void FunctionDetailDialog.showFuncDetail(f, this.widget.props.showConvertIcon, this.app);
  }

  showHelp(): void {
    const app = this.app;
    // The order here is the display order: funcHelp4 comes last, after funcHelp5, and only when
    // the convert icons are shown.
    const keys = ['funcHelp1', 'funcHelp2', 'funcHelp3', 'funcHelp5', ...(this.widget.props.showConvertIcon ? ['funcHelp4'] : [])];
    void app.showDialog(() => (
      <div class="func-help" data-testid="function-help">
        <div class="func-help-title">{app.tr('help')}</div>
        {keys.map((k) => (
          <div class="func-help-line" key={k}>{`    ${app.tr(k)}`}</div>
        ))}
      </div>
    ));
  }

  /**
   * Gives a chip two gestures on one button. Pointer down starts the timer, and releasing, leaving
   * or cancelling before 500 ms stops it, so only the click remains and inserts. All chips share
   * the one timer, which is why a new press first cancels the previous one.
   */
  private chipHandlers(f: FunctionFormat) {
    const cancel = () => {
      if (this.pressTimer) clearTimeout(this.pressTimer);
      this.pressTimer = null;
    };
    return {
      onPointerDown: () => {
        this.longPressed = false;
        cancel();
        this.pressTimer = setTimeout(() => {
          this.pressTimer = null;
          this.longPressed = true;
          this.showDetail(f);
        }, longPressMs);
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onClick: () => {
        // The browser still sends a click when a held press is released; without this test the
        // function would be inserted right after its details opened.
        if (this.longPressed) return;
        this.insert(f);
      },
      // Holding a finger on a chip can also bring up the browser's own menu, which would cover the
      // detail dialog.
      onContextMenu: (e: Event) => e.preventDefault(),
    };
  }

  /**
   * Takes null so that build can pass the result of a lookup straight in, with no row drawn when
   * nothing was found. The whole row opens the details.
   */
  _buildFuncItem(f: FunctionFormat | null): ComponentChildren {
    if (!f) return null;
    const p = this.widget.props;
    return (
      <div class="func-item" key={f.name} data-function={f.name} onClick={() => this.showDetail(f)}>
        <div class="func-item-text">
          <div class="func-item-name">
            <span>{f.name}</span>
            <FunctionMarks func={f} show={p.showConvertIcon} />
          </div>
          <div class="func-item-description">{f.description}</div>
        </div>
        {p.enableInsert && (
          <button
            type="button"
            class="view-icon-button"
            aria-label="insert"
            data-testid="function-insert"
            onClick={(e) => {
              // The button sits inside the clickable row, so an unstopped click would bubble up
              // and open the details as well.
              e.stopPropagation();
              this.insert(f);
            }}
          >
            <ViewIcon name="arrowForward" />
          </button>
        )}
      </div>
    );
  }

  /**
   * The rows of a closed group are not built at all, which keeps a long catalogue cheap to redraw.
   * The feedback panel has no flip handler and stays open.
   */
  _buildPanelList(): ComponentChildren {
    const p = this.widget.props;
    return (
      <>
        {this._functionGroup.map((g, i) => (
          <div class="view-panel" key={g.title}>
            <div class="view-panel-header" role="button" aria-expanded={g.isExpanded} onClick={() => this.flipGroup(i)} data-testid="function-group">
              <span>{g.title}</span>
              <ViewIcon name="expandMore" />
            </div>
            <div class={`view-panel-body${g.isExpanded ? ' open' : ''}`}>
              <div>{g.isExpanded && g.functions.map((f) => this._buildFuncItem(f))}</div>
            </div>
          </div>
        ))}
        {p.onFeedback && (
          <div class="view-panel">
            <div class="view-panel-header" aria-expanded={true}>
              <span>{this.app.tr('help')}</span>
            </div>
            <div class="func-feedback" onClick={() => p.onFeedback?.()} data-testid="function-feedback">
              <div class="func-feedback-title">{this.app.tr('Function not found?')}</div>
              <div class="func-feedback-text">{this.app.tr('Click to give feedback')}</div>
            </div>
          </div>
        )}
      </>
    );
  }

  private buildSearchField(): ComponentChildren {
    const app = this.app;
    return (
      <div class="func-search">
        <input
          type="text"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck={false}
          inputMode="text"
          placeholder={app.tr('Search')}
          value={this._searchController?.text ?? ''}
          ref={(el) => {
            // This inline ref is a new function on each render, so Preact calls it again each
            // time. The missing controller marks the first call after search opens; without that
            // test every redraw would take the focus back.
            if (el && !this._searchController) {
              this._searchController = { text: '' };
              el.focus();
            }
          }}
          onInput={(e) => this.onSearchInput((e.target as HTMLInputElement).value)}
          data-testid="function-search"
        />
        {this._suggestions.length > 0 && (
          <div class="func-suggestions" data-testid="function-suggestions">
            {this._suggestions.map((s) => (
              <div class="func-suggestion" key={s.name} onClick={() => this.pickSuggestion(s.name)} data-suggestion={s.name}>
                <div class="func-suggestion-name">{s.name}</div>
                <div class="func-suggestion-description">{s.description}</div>
              </div>
            ))}
          </div>
        )}
      </div>
    );
  }

  build(): ComponentChildren {
    const p = this.widget.props;
    const searching = this._isSearching.value;
    // Dropping the controller outside search mode makes the next opening start with an empty
    // field, and lets the field's ref focus it again.
    if (!searching) this._searchController = null;
    const found = searching ? FunctionContent.findFunction(p.funcType, this._foundName.value) : null;
    // Read afresh on each build, so a plain redraw is enough to make the chips vanish after
    // clearHistory.
    const history = FunctionContent.getFuncHistoryList(p.funcType);
    return (
      <div class="function-sheet" data-testid="function-sheet">
        <div class="func-title-row">
          {!searching && (
            <button type="button" class="sheet-icon-button" aria-label="help" onClick={() => this.showHelp()} data-testid="function-help-button">
              <ViewIcon name="helpOutline" />
            </button>
          )}
          <button type="button" class="sheet-icon-button" aria-label="search" onClick={() => this.flipSearching()} data-testid="function-search-button">
            <ViewIcon name="search" color="var(--primary)" />
          </button>
          {searching ? this.buildSearchField() : <AutoSizeText class="func-title sheet-title" text={p.title} maxFontSize={22} minFontSize={12} align="center" />}
          <button type="button" class={`sheet-icon-button${searching ? '' : ' func-hidden'}`} aria-label="clear" onClick={() => this.clearSearch()} data-testid="function-clear">
            <ViewIcon name="cancel" color="var(--primary)" />
          </button>
          <button type="button" class="sheet-icon-button" aria-label="close" onClick={p.onClose} data-testid="sheet-close">
            <ViewIcon name="close" />
          </button>
        </div>
        <div class="view-sheet-divider" />
        <div data-testid="function-found">{this._buildFuncItem(found)}</div>
        {history.length > 0 && (
          <div class="func-history" data-testid="function-history">
            <div class="func-history-chips">
              {history.map((f) => (
                <button type="button" key={f.nameText} class="func-chip" data-chip={f.name} {...this.chipHandlers(f)}>
                  {f.name}
                </button>
              ))}
            </div>
            <button type="button" class="view-icon-button" aria-label="clear history" onClick={() => this.clearHistory()} data-testid="function-history-clear">
              <ViewIcon name="delete" />
            </button>
          </div>
        )}
        <div class="view-sheet-body" data-testid="function-panels">
          {this._buildPanelList()}
        </div>
      </div>
    );
  }
}
