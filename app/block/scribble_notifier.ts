import { ChangeNotifier } from '../../platform/ui/common/change_notifier';

/** One pointer sample in sheet coordinates, with the pen's pressure (0.5 when the pointer has none). */
export interface ScribblePoint {
  x: number;
  y: number;
  pressure: number;
}

export interface ScribbleStroke {
  readonly points: readonly ScribblePoint[];
  /** CSS colour. */
  readonly color: string;
  readonly width: number;
  /** An eraser stroke takes away what lies under it. */
  readonly eraser: boolean;
}

/** Which pointers draw: every kind, or a stylus only (then fingers move and zoom the view). */
export type ScribblePointerMode = 'all' | 'penOnly';

/** At most this many steps can be undone. */
export const maxUndoSteps = 200;

/**
 * The freehand drawing that lives for the whole process: its strokes, pen colour, width,
 * eraser, which pointers draw, the scale factor and an undo history. Every change notifies.
 */
export class ScribbleNotifier extends ChangeNotifier {
  private history: (readonly ScribbleStroke[])[] = [[]];
  private index = 0;
  color = '#000000';
  strokeWidth = 5;
  eraserOn = false;
  allowedPointersMode: ScribblePointerMode = 'all';
  scaleFactor = 1;
  /** The stroke being drawn, not yet in the history. */
  activeStroke: ScribbleStroke | null = null;

  get strokes(): readonly ScribbleStroke[] {
    return this.history[this.index];
  }

  get canUndo(): boolean {
    return this.index > 0;
  }

  get canRedo(): boolean {
    return this.index < this.history.length - 1;
  }

  setStrokeWidth(width: number): void {
    this.strokeWidth = width;
    this.notifyListeners();
  }

  setScaleFactor(factor: number): void {
    this.scaleFactor = factor;
    this.notifyListeners();
  }

  /** Sets the pen colour; the eraser goes off. */
  setColor(color: string): void {
    this.color = color;
    this.eraserOn = false;
    this.notifyListeners();
  }

  setEraser(): void {
    this.eraserOn = true;
    this.notifyListeners();
  }

  setAllowedPointersMode(mode: ScribblePointerMode): void {
    this.allowedPointersMode = mode;
    this.notifyListeners();
  }

  /** Whether a pointer of this kind draws. */
  drawsWith(pointerType: string): boolean {
    return this.allowedPointersMode === 'all' || pointerType === 'pen';
  }

  startStroke(point: ScribblePoint): void {
    this.activeStroke = { points: [point], color: this.color, width: this.strokeWidth, eraser: this.eraserOn };
    this.notifyListeners();
  }

  extendStroke(points: readonly ScribblePoint[]): void {
    const s = this.activeStroke;
    if (!s || points.length === 0) return;
    this.activeStroke = { ...s, points: [...s.points, ...points] };
    this.notifyListeners();
  }

  /** Puts the stroke being drawn into the drawing as one undoable step. */
  endStroke(): void {
    const s = this.activeStroke;
    if (!s) return;
    this.activeStroke = null;
    this.push([...this.strokes, s]);
  }

  cancelStroke(): void {
    if (!this.activeStroke) return;
    this.activeStroke = null;
    this.notifyListeners();
  }

  /** Takes every stroke away, as a step that undo brings back. */
  clear(): void {
    if (this.strokes.length === 0 && !this.activeStroke) return;
    this.activeStroke = null;
    this.push([]);
  }

  undo(): void {
    if (!this.canUndo) return;
    this.index--;
    this.notifyListeners();
  }

  redo(): void {
    if (!this.canRedo) return;
    this.index++;
    this.notifyListeners();
  }

  private push(strokes: readonly ScribbleStroke[]): void {
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(strokes);
    if (this.history.length > maxUndoSteps + 1) this.history.shift();
    this.index = this.history.length - 1;
    this.notifyListeners();
  }
}

/** The box that holds every stroke, widened by half of each stroke's width; null for an empty drawing. */
export function strokesBounds(strokes: readonly ScribbleStroke[]): { left: number; top: number; right: number; bottom: number } | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const s of strokes) {
    if (s.eraser) continue;
    const r = s.width;
    for (const p of s.points) {
      left = Math.min(left, p.x - r);
      top = Math.min(top, p.y - r);
      right = Math.max(right, p.x + r);
      bottom = Math.max(bottom, p.y + r);
    }
  }
  return left === Infinity ? null : { left, top, right, bottom };
}
