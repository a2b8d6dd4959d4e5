/*
 * Draws groups of variables as expandable panels and carries out the taps on their tiles. Actions
 * get a group index and a variable index and look the variable up in the props; saving and
 * inserting pass the indices on to the callbacks. Opening a table and plotting first go through
 * whole, which fetches values the worker still holds and uses _opening as a lock, so a list runs
 * one fetch at a time. After that wait both check that the list is still mounted before pushing a
 * page.
 */
import { ComponentChildren } from 'preact';
import { CopyToCheckButton } from '../../common_widgets/button/copy_to_check_button';
import { ViewIcon } from '../../common_widgets/icon/view_icons';
import { StringBottomSheet } from '../../common_widgets/sheet/string_bottom_sheet';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import { VarShowType } from '../../software_keyboard/keyboards/keyboard_define';
import { ChartViewPage } from '../chart/chart_view_page';
import { ChartData, ChartProperty, ChartSet, ChartType, MaterialColor } from '../content/chart_set';
import { VariableChartContent } from '../content/variable_chart_content';
import type { VariableGroup } from '../content/variable_group';
import { DMatrix, VarElement, VarType, wholeVariable } from '../parser/parser_define';
import { VariableImagePage } from './variable_image_page';
import { VariableTablePage } from './variable_table_page';
import { canPlot, dimensionText, plotValues, subtitleText } from './variable_texts';
import '../../common_widgets/loading/loading.css';
import './variable.css';

export interface VariableExpansionListProps {
  /** The store's own groups: only their expanded flags are written here. */
  variableGroups: VariableGroup[];
  enableSave: boolean;
  enableInsert: boolean;
  varShowType: VarShowType;
  /**
   * Both callbacks get positions in variableGroups and its varList, so the order of these must
   * match what the caller indexes.
   */
  onGetVariableFromScreen: (groupIndex: number, varIndex: number) => boolean;
  onInsertVariable: (groupIndex: number, varIndex: number) => void;
  app?: AppService;
}

/** The variables by group, one expandable panel a group, each tile with its actions. */
export class VariableExpansionList extends StatefulWidget {
  constructor(readonly props: VariableExpansionListProps) {
    super();
  }

  createState(): State<VariableExpansionList> {
    return new _VariableExpansionList();
  }
}

/**
 * Its own state is just the tile being fetched; which panels are open is kept in the groups.
 */
export class _VariableExpansionList extends State<VariableExpansionList> {
  /** The tile whose values are being fetched from the engine worker, shown busy meanwhile. */
  _opening: VarElement | null = null;

  /**
   * Falls back to the shared App when the props name none; the tests pass their own.
   */
  private get app(): AppService {
    return this.widget.props.app ?? App;
  }

  /**
   * An index outside the groups or the list gives undefined, which the callers take as nothing to
   * do.
   */
  private variable(g: number, v: number): VarElement | undefined {
    return this.widget.props.variableGroups[g]?.varList[v];
  }

  /**
   * The flag is written on the group itself, so a list built later over the same groups shows the
   * same panels open.
   */
  flipGroup(g: number): void {
    const group = this.widget.props.variableGroups[g];
    if (!group) return;
    this.setState(() => (group.isExpanded = !group.isExpanded));
  }

  _checkPlotButtonVisibility(g: number, v: number): boolean {
    const e = this.variable(g, v);
    return !!e && canPlot(e);
  }

  _buildVarSubTitleString(e: VarElement, g: number): string {
    return subtitleText(e, g);
  }

  _buildVarDimensionString(e: VarElement): string {
    return dimensionText(e);
  }

  save(g: number, v: number): void {
    // The callback may change the groups, and its result isn't used: the list is rebuilt either
    // way.
    this.widget.props.onGetVariableFromScreen(g, v);
    this.setState();
  }

  /**
   * The variable with its values, fetched from the worker when only its summary is here (the
   * tile shows busy meanwhile); null, with the reason on a snack bar, when they are gone.
   */
  private async whole(e: VarElement): Promise<VarElement | null> {
    // Values already here return at once, even while another tile is being fetched.
    if (!e.held) return e;
    // A tap during a fetch is dropped without a message, on the busy tile as on another held one;
    // the caller gets null and opens nothing.
    if (this._opening) return null;
    this.setState(() => (this._opening = e));
    try {
      // The await matters: with a bare return the finally would clear _opening before the values
      // came, and a rejection would miss the catch.
      return await wholeVariable(e);
    } catch (err) {
      this.app.showSnackBar(this.app.tr(err instanceof Error ? err.message : String(err)));
      return null;
    } finally {
      // Runs on success and failure alike; a leftover _opening would block later fetches in this
      // list.
      this.setState(() => (this._opening = null));
    }
  }

  /** Opens the variable: a picture page, its table, or its first text in the string sheet; the sheet stays open. */
  async _showVariableTable(g: number, v: number): Promise<void> {
    const e = this.variable(g, v);
    if (!e) return;
    const app = this.app;
    if (e.isImage) {
      // A picture's first text is its image path, so without texts there is nothing to open.
      if (e.texts.length === 0) return;
      void app.push(() => <VariableImagePage imagePath={e.texts[0]} title={e.name} />);
    } else if (this.widget.props.varShowType === VarShowType.table) {
      // Only the table needs the full values; the picture page and the string sheet use texts,
      // which are here already.
      const whole = await this.whole(e);
      // A sheet closed while the values came opens nothing over the page it left.
      if (whole && this.mounted) void app.push(new VariableTablePage(whole, app));
    } else {
      void StringBottomSheet.showStringBottomSheet(e.name, e.texts[0] ?? '', app);
    }
  }

  /** A line figure of the vector's values against their positions, in a figure page of its own. */
  async _plotVariable(g: number, v: number): Promise<ChartSet | null> {
    const held = this.variable(g, v);
    // An unknown index leaves held undefined and skips the fetch; the check below then returns
    // null.
    const e = held && (await this.whole(held));
    if (!e || !this.mounted) return null;
    const app = this.app;
    const values = plotValues(e);
    // The values are wrapped again as a real 1 by n row, whatever the variable's own type. For the
    // complex row 1+9i, 2+8i they are 1 and 2, which gives the points (1, 1) and (2, 2).
    const source = new VarElement(VarType.double, e.name, [], new DMatrix(1, values.length, values));
    const chart = new ChartSet(e.name, ChartType.liner, [new ChartData(e.name, new ChartProperty(true, false, MaterialColor.blueAccent), VariableChartContent.singleDataToSpotList(source, true))]);
    void app.push(new ChartViewPage([chart], { isShareEnable: true, sharePath: null, app }));
    // This asks the variable's own type, because source is a double in every case.
    if (e.type === VarType.dComplex) app.showSnackBar(app.tr('Real parts plotted'));
    return chart;
  }

  /**
   * The key joins both indices and the name, as in 1:0:v, so another variable at the same place
   * gets a new tile instead of the old one's widget state. The busy mark compares objects, not
   * names.
   */
  private tile(e: VarElement, g: number, v: number): ComponentChildren {
    const p = this.widget.props;
    // Tiles of group 0 get no save button, even with enableSave set.
    const showSave = g >= 1 && p.enableSave;
    const showPlot = this._checkPlotButtonVisibility(g, v);
    // The buttons and the copy control sit inside the clickable tile. Without this a click on them
    // would bubble up and open the variable as well.
    const stop = (e: Event) => e.stopPropagation();
    return (
      <div class="var-tile" key={`${g}:${v}:${e.name}`} data-variable={e.name} aria-busy={this._opening === e} onClick={() => void this._showVariableTable(g, v)}>
        <div class="var-tile-text">
          <div class="var-tile-line">
            <AutoSizeText class="var-tile-name" text={e.name} maxFontSize={20} minFontSize={12} />
            <span class="var-tile-dimension" data-testid="var-dimension">
              {this._buildVarDimensionString(e)}
            </span>
          </div>
          <div class="var-tile-line">
            <AutoSizeText class="var-tile-subtitle" text={this._buildVarSubTitleString(e, g)} maxFontSize={16} minFontSize={10} />
            {e.info !== '' && (
              <span onClick={stop} data-testid="var-copy">
                {widgetView(new CopyToCheckButton(() => e.info))}
              </span>
            )}
          </div>
        </div>
        {this._opening === e && <div class="loading-progress var-tile-progress" role="progressbar" aria-label="loading" data-testid="var-loading" />}
        {showSave && (
          <button type="button" class="view-icon-button" aria-label="save" data-testid="var-save" onClick={(ev) => (stop(ev), this.save(g, v))}>
            <ViewIcon name="saveAlt" />
          </button>
        )}
        {showPlot && (
          <button type="button" class="view-icon-button" aria-label="plot" data-testid="var-plot" onClick={(ev) => (stop(ev), void this._plotVariable(g, v))}>
            <ViewIcon name="barChart" />
          </button>
        )}
        {p.enableInsert && (
          <button type="button" class="view-icon-button" aria-label="insert" data-testid="var-insert" onClick={(ev) => (stop(ev), p.onInsertVariable(g, v))}>
            <ViewIcon name="arrowForward" />
          </button>
        )}
      </div>
    );
  }

  /**
   * The tiles of a closed group aren't built at all, just its empty body, so a long list costs
   * nothing until its panel opens.
   */
  build(): ComponentChildren {
    return (
      <div class="view-sheet-body" data-testid="variable-list">
        {this.widget.props.variableGroups.map((group, g) => (
          <div class="view-panel" key={g}>
            <div class="view-panel-header" role="button" aria-expanded={group.isExpanded} onClick={() => this.flipGroup(g)} data-testid="var-group">
              <span>{group.title}</span>
              <ViewIcon name="expandMore" />
            </div>
            <div class={`view-panel-body${group.isExpanded ? ' open' : ''}`}>
              <div>{group.isExpanded && group.varList.map((e, v) => this.tile(e, g, v))}</div>
            </div>
          </div>
        ))}
      </div>
    );
  }
}
