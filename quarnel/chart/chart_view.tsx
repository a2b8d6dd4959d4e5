/*
 * Turns a `ChartSet` into the Preact tree of its figure. `buildChartView` sorts out the null and
 * picture cases first; the other types go to `FigureView`, which sets labels, colour bar and
 * legend around `ChartArea`. There the chart type selects a chart.js config for `KitCanvas` or the
 * pseudo-colour component. For line, radar and bar figures a touch handler made here turns a
 * canvas position into the `Readout` to display.
 */
import { ComponentChildren, VNode } from 'preact';
import { DeviceInfo } from '../../common_utils/device/device_info';
import { useFilePictureUrl } from '../../common_widgets/page/picture_url';
import { ViewIcon } from '../../common_widgets/icon/view_icons';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import type { FileSystem } from '../../platform/files/common/file_system';
import { ChartSet, ChartType, MaterialColor, isBarType } from '../content/chart_set';
import { barChartConfig, lineChartConfig, pieChartConfig } from './chart_configs';
import type { Chart, Readout } from './chart_kit';
import { argbCss, barTooltipText, colorBarLocation, legendIconOf, lineTooltipText, pickSpots, usesAspectBox, viewLimits, type BarLocation } from './chart_view_rules';
import { KitCanvas } from './kit_canvas';
import { PseudoColorBar } from './pseudo_color_bar';
import { PseudoColorChart } from './pseudo_color_chart';
import './chart_view.css';

/** Where picture figures are read from when the caller names no file system. */
export class ChartImageContent {
  /**
   * Looked up when a picture figure is built, so it has to be set before then; while it is null,
   * such a figure without its own file system shows an empty view.
   */
  static files: FileSystem | null = null;
}

export interface ChartViewOptions {
  /** Labels under the x axis; default true. */
  isBottomTitleShow?: boolean;
  /** Legend rows under the chart; default false. */
  isLegendShow?: boolean;
  /** The file system of picture figures; default `ChartImageContent.files`. */
  files?: FileSystem | null;
}

/**
 * Makes the touch handler for line and radar figures. It asks the live scales for pixel positions
 * at each touch, because they change with the canvas size.
 */
function lineReadout(chart: ChartSet) {
  return (kit: Chart, x: number, y: number): Readout | null => {
    const sx = kit.scales.x;
    const sy = kit.scales.y;
    // The touch is in canvas pixels, so the points are projected into the same units. Each spot
    // returned names a series and a point index, which the lines and marks below look up again in
    // `dataList`.
    const spots = pickSpots(chart.dataList, { x, y }, (p) => ({ x: sx.getPixelForValue(p.x), y: sy.getPixelForValue(p.y) }));
    if (spots.length === 0) return null;
    // The same fallback colour as in the legend, so a series without a colour matches in both
    // places.
    const colorOf = (i: number) => argbCss(chart.dataList[i].property.color ?? MaterialColor.blueAccent);
    return {
      x,
      y,
      align: 'left',
      lines: spots.map((s) => ({ text: lineTooltipText(chart.chartType, chart.dataList[s.series].points[s.index]), color: colorOf(s.series) })),
      marks: spots.map((s) => {
        const p = chart.dataList[s.series].points[s.index];
        return { x: sx.getPixelForValue(p.x), y: sy.getPixelForValue(p.y), color: colorOf(s.series) };
      }),
    };
  };
}

function barReadout(chart: ChartSet) {
  return (kit: Chart, x: number, y: number, event: PointerEvent): Readout | null => {
    // Stacked bars are picked by category, so a touch beside or above the stack still finds all
    // its visible parts. Unstacked bars need a direct hit. The last argument makes the search use
    // the bars' current positions, not those at the end of an animation.
    const found = kit.getElementsAtEventForMode(event, chart.isStacked ? 'index' : 'nearest', { intersect: !chart.isStacked }, false);
    if (found.length === 0) return null;
    // The rows follow the order of `dataList`: datasets found as 2, 0, 1 are listed 0, 1, 2. The
    // copy leaves chart.js's own array unsorted. Without stacking, one bar is reported even if
    // several tie.
    const picked = chart.isStacked ? [...found].sort((a, b) => a.datasetIndex - b.datasetIndex) : [found[0]];
    return {
      x,
      y,
      align: 'center',
      lines: picked.map((e) => {
        const data = chart.dataList[e.datasetIndex];
        return { text: barTooltipText(data.points[e.index].y), color: argbCss(data.property.color ?? MaterialColor.blueAccent) };
      }),
      marks: [],
    };
  };
}

function ChartArea({ chart, isBottomTitleShow }: { chart: ChartSet; isBottomTitleShow: boolean }): ComponentChildren {
  const limits = viewLimits(chart);
  const aspectBox = usesAspectBox(chart);
  let body: ComponentChildren;
  // Radar figures share the line config and read-out. This config also takes the canvas size,
  // which the bar and pie configs do not.
  if (chart.chartType === ChartType.liner || chart.chartType === ChartType.radar) {
    body = <KitCanvas testId="figure-canvas" config={(theme, size) => lineChartConfig(chart, limits, theme, isBottomTitleShow, [], size.width, size.height) as never} onTouch={lineReadout(chart)} />;
  } else if (isBarType(chart.chartType)) {
    body = <KitCanvas testId="figure-canvas" config={(theme) => barChartConfig(chart, theme, isBottomTitleShow, []) as never} onTouch={barReadout(chart)} />;
  } else if (chart.chartType === ChartType.pie) {
    // Pies get no touch handler, so they have no read-out.
    body = <KitCanvas testId="figure-canvas" config={(theme) => pieChartConfig(chart, theme, []) as never} />;
  } else {
    // What remains is drawn as pseudo-colour. Picture figures do not get this far, as
    // `buildChartView` returns earlier for them. The axis limits are passed on directly here, and
    // both axis titles are on whatever the caller chose.
    body = <PseudoColorChart builder={chart.imageBuilder} isBottomTitleShow={true} isLeftTitleShow={true} minX={limits.minX} maxX={limits.maxX} minY={limits.minY} maxY={limits.maxY} />;
  }
  return (
    <div class="figure-area">
      <div class={aspectBox ? 'figure-box figure-box-aspect' : 'figure-box'} style={aspectBox ? { '--aspect': String(limits.aspect) } : undefined} data-aspect={aspectBox ? limits.aspect : undefined}>
        {body}
      </div>
    </div>
  );
}

function ColorBar({ chart, at }: { chart: ChartSet; at: BarLocation }): ComponentChildren {
  return (
    <div class={`figure-bar-${at}`} data-bar={at}>
      <PseudoColorBar colorMap={chart.imageBuilder.colorMap} isVertical={at === 'east' || at === 'west'} maxValue={chart.colorMax ?? 1} minValue={chart.colorMin ?? 0} />
    </div>
  );
}

function Legend({ chart }: { chart: ChartSet }): ComponentChildren {
  return (
    <>
      <div class="figure-divider" />
      <div class="figure-legend" data-testid="figure-legend">
        {chart.dataList.map((d, i) => {
          const color = argbCss(d.property.color ?? MaterialColor.blueAccent);
          return (
            <div class="figure-legend-entry" key={i}>
              <ViewIcon name={legendIconOf(chart.chartType, d)} size={18} color={color} />
              <AutoSizeText class="figure-text" text={d.name} maxFontSize={18} minFontSize={12} />
            </div>
          );
        })}
      </div>
    </>
  );
}

/**
 * A component of its own because `buildChartView` is a plain function with early returns, where a
 * hook could not be called reliably. Until there is a URL the view is an empty box.
 */
function PictureFigure({ files, path }: { files: FileSystem; path: string }): ComponentChildren {
  const url = useFilePictureUrl(files, path);
  return <div class="figure-view">{url && <img class="figure-picture" src={url} alt="" data-testid="figure-picture" />}</div>;
}

function FigureView({ chart, isBottomTitleShow, isLegendShow }: { chart: ChartSet; isBottomTitleShow: boolean; isLegendShow: boolean }): ComponentChildren {
  // One location is chosen per render from the figure and the screen size, so at most one of the
  // four bars appears. West and east stand inside the row beside the plot; north and south span
  // the view above and below it.
  const bar = colorBarLocation(chart, DeviceInfo.screenSize());
  return (
    <div class="figure-view" data-testid="figure-view" data-chart-type={chart.chartType}>
      {bar === 'north' && <ColorBar chart={chart} at="north" />}
      <div class="figure-row">
        {bar === 'west' && <ColorBar chart={chart} at="west" />}
        {chart.yLabel !== null && (
          <div class="figure-y-label">
            <span class="figure-text" data-rotate="-90">
              {chart.yLabel}
            </span>
          </div>
        )}
        <ChartArea chart={chart} isBottomTitleShow={isBottomTitleShow} />
        {bar === 'east' && <ColorBar chart={chart} at="east" />}
      </div>
      {chart.xLabel !== null && <div class="figure-x-label figure-text">{chart.xLabel}</div>}
      {bar === 'south' && <ColorBar chart={chart} at="south" />}
      {isLegendShow && <Legend chart={chart} />}
    </div>
  );
}

/**
 * The view of one figure: line, polar, bar, pie, pseudo-colour or picture, with its labels,
 * colour bar and legend. It reads the figure and never changes it; a null figure is an empty box.
 */
export function buildChartView(chart: ChartSet | null, options: ChartViewOptions = {}): VNode {
  // These defaults replace undefined only, whereas `files` below also falls back when it is null.
  const { isBottomTitleShow = true, isLegendShow = false } = options;
  if (!chart) return <div class="figure-view-empty" data-testid="figure-empty" />;
  if (chart.chartType === ChartType.image) {
    const files = options.files ?? ChartImageContent.files;
    // With nothing to read from, the figure keeps its outer box and test id but has no content.
    if (!files || chart.imagePath === '') return <div class="figure-view" data-testid="figure-view" />;
    return <PictureFigure files={files} path={chart.imagePath} />;
  }
  return <FigureView chart={chart} isBottomTitleShow={isBottomTitleShow} isLegendShow={isLegendShow} />;
}
