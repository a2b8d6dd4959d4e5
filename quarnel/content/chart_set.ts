/**
 * One figure of the figure model and the values it is made of: series, their
 * line spec, points and fills. Colours are 32-bit ARGB numbers.
 */
import { ChartType, ColorBarLocType } from './variable_chart_content_interface';
import { PseudoColorImageBuilder } from './pseudo_color_image_builder';

export { ChartType, ColorBarLocType };

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** Both coordinates NaN: the line is broken here and nothing is drawn. Shared by every series. */
export const gapPoint: ChartPoint = Object.freeze({ x: NaN, y: NaN });

export function isGapPoint(p: ChartPoint): boolean {
  return Number.isNaN(p.x) && Number.isNaN(p.y);
}

export class ChartProperty {
  constructor(
    /** Consecutive points are joined. */
    public isLine = true,
    /** A dot is drawn at each point. */
    public isDot = false,
    /** Null: the series takes a default colour when it is added. */
    public color: number | null = null,
  ) {}
}

export class ChartData {
  constructor(
    public name: string,
    public property: ChartProperty,
    public points: ChartPoint[] = [],
    /** Pie slices only. */
    public explode = 0,
    /** Pie slices only. */
    public label = '',
  ) {}
}

export class BetweenFill {
  constructor(
    public fromIndex: number,
    public toIndex: number,
    public color: number,
  ) {}
}

/** Material palette colours the figures use. */
export const MaterialColor = {
  blueAccent: 0xff448aff,
  redAccent: 0xffff5252,
  deepPurple: 0xff673ab7,
  green: 0xff4caf50,
  yellow: 0xffffeb3b,
  cyan: 0xff00bcd4,
  red: 0xfff44336,
  indigo: 0xff3f51b5,
  grey: 0xff9e9e9e,
  black54: 0x8a000000,
  white70: 0xb3ffffff,
} as const;

/** The series colours in the order new series take them. */
export const defaultChartColors: readonly number[] = Object.freeze([
  MaterialColor.blueAccent,
  MaterialColor.redAccent,
  MaterialColor.deepPurple,
  MaterialColor.green,
  MaterialColor.yellow,
  MaterialColor.cyan,
  MaterialColor.red,
  MaterialColor.indigo,
]);

export class ChartSet {
  xLabel: string | null = null;
  yLabel: string | null = null;
  betweenList: BetweenFill[] = [];
  barLabels: string[] = [];
  isStacked = false;
  imageBuilder = new PseudoColorImageBuilder();
  colorMax: number | null = null;
  colorMin: number | null = null;
  /** Null: no colour bar. */
  colorBarLoc: ColorBarLocType | null = null;
  /** Null: the view takes the limit from the data. */
  minX: number | null = null;
  maxX: number | null = null;
  minY: number | null = null;
  maxY: number | null = null;
  isAxisSquare = false;
  isAxisEqual = false;
  isGridOn = false;
  /** Picture file of an image figure; empty = none. */
  imagePath = '';

  constructor(
    public title: string,
    public chartType: ChartType,
    public dataList: ChartData[] = [],
  ) {}
}

/** The bar kinds, drawn as bar charts. */
export function isBarType(type: ChartType): boolean {
  return type === ChartType.bar || type === ChartType.barAllUpper || type === ChartType.barAllBelow || type === ChartType.barSymmetry;
}
