/*
 * Shows a large sheet through a movable view and turns pointer input into either strokes or
 * movements of that view. Strokes go to the shared notifier, whose changes come back through a
 * listener that rebuilds the page and asks for a paint; movements change only the transform and
 * ask for a paint. Paint requests are merged into one per animation frame. Sharing does not copy
 * the screen but paints the strokes anew into an image, writes it as a file and opens the sharing
 * sheet.
 */
import { ComponentChildren } from 'preact';
import { DeviceInfo } from '../../../../common_utils/device/device_info';
import { CaptureImage } from '../../../../common_utils/image/capture_image';
import { paintedBoundary } from '../../../../common_utils/image/repaint_boundary';
import { SharingBottomSheet } from '../../../../common_widgets/sheet/sharing_bottom_sheet';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../../platform/ui/common/stateful_widget';
import { strokesBounds, type ScribblePoint } from '../../../block/scribble_notifier';
import { UserFileContent } from '../../../block/user_file_content';
import { SharingContent } from '../../../provider/sharing_content';
import { ToolIcon, ToolIconButton } from '../../../widget/calc_icons';
import { ColorPicker } from './color_picker';
import { paintRegion, ScribbleScreen } from './scribble_painter';
import { clampTransform, fitPixelRatio, identityTransform, lerpTransform, toSheet, zoomAbout, type ViewTransform } from './view_transform';
import '../frames/calc_page.css';
import './toolbox_scratch_paper_page.css';
import '../../../../common_widgets/button/hit_area.css';

export enum PencilOrEraser {
  pencil = 0,
  eraser = 1,
}

export enum DrawOrDrag {
  draw = 0,
  drag = 1,
}

const resetMs = 100;
const footerIcon = 'assets/icon/icon_macos.png';

/** A sheet of 10 × 10 screens for freehand notes; the drawing is the process-wide one. */
export class ToolboxScratchPaperPage extends StatefulWidget {
  /**
   * With a callback the page shows a close button that calls it; with null it shows a back arrow
   * that pops the page.
   */
  constructor(readonly onClose: (() => void) | null = null) {
    super();
  }

  createState(): State<ToolboxScratchPaperPage> {
    return new _ToolboxScratchPaperPage();
  }
}

export class _ToolboxScratchPaperPage extends State<ToolboxScratchPaperPage> {
  /**
   * Leads from sheet to view coordinates: the sheet point times the scale, plus x and y in logical
   * pixels. Replace the object instead of changing it, since the screen painter compares it by
   * identity.
   */
  viewTransform: ViewTransform = identityTransform;
  resetAnimation: number | null = null;
  /**
   * Follows each movement in the colour dialog, while drawColor changes only on confirmation.
   */
  pickerColor = '#000000';
  drawColor = '#000000';
  readonly strokeWidths = Array.from({ length: 15 }, (_, i) => i + 1);
  strokeWidth = 2;
  pencilOrEraser = PencilOrEraser.pencil;
  drawOrDrag = DrawOrDrag.draw;
  shareMenuOpen = false;
  /** Where the share menu stands: under its icon, in the page's coordinates. */
  shareMenuAt = { top: 0, right: 0 };
  private canvas: HTMLCanvasElement | null = null;
  private view: HTMLDivElement | null = null;
  private readonly screen = new ScribbleScreen();
  /**
   * The handle of the requested frame; null means that no paint is waiting.
   */
  private frame: number | null = null;
  /**
   * The one pointer that is drawing. Pointers that move the view are kept in the map below with
   * their last position, so a pointer is never in both roles.
   */
  private drawingPointer: number | null = null;
  private readonly touches = new Map<number, { x: number; y: number }>();
  private resizeObserver: ResizeObserver | null = null;
  /** A back swipe while drawing would close the sheet by accident: only the app bar's button leaves. */
  private readonly refuseSystemBack = async () => false;
  /**
   * An arrow function in a field, so that adding and removing the listener use the same reference.
   */
  private readonly onScribble = () => {
    this.schedulePaint();
    this.setState();
  };

  get scribble() {
    return SharingContent.scribbleNotifier;
  }

  /** The sheet: 10 screens wide and 10 high. */
  get sheetSize(): { width: number; height: number } {
    const s = DeviceInfo.screenSize();
    return { width: s.width * 10, height: s.height * 10 };
  }

  /**
   * The notifier outlives the page, so its width is set again to match the field that a new page
   * starts with.
   */
  override initState(): void {
    this.strokeWidth = 2;
    this.scribble.setStrokeWidth(2);
    this.scribble.setScaleFactor(1);
    this.scribble.addListener(this.onScribble);
    App.setPopGuard(this.widget, this.refuseSystemBack);
  }

  /**
   * The listener is removed before the stroke is cancelled, so a notification from the cancelling
   * cannot rebuild a page that is going away. Waiting frames are cancelled for the same reason.
   */
  override dispose(): void {
    App.setPopGuard(this.widget, null);
    this.scribble.removeListener(this.onScribble);
    this.scribble.cancelStroke();
    this.resizeObserver?.disconnect();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.resetAnimation !== null) cancelAnimationFrame(this.resetAnimation);
  }

  /**
   * Gives 0 × 0 while the view element is not bound.
   */
  private viewSize(): { width: number; height: number } {
    return { width: this.view?.clientWidth ?? 0, height: this.view?.clientHeight ?? 0 };
  }

  /**
   * Moves the observer along with the canvas: the old one is disconnected first, and with null no
   * new one starts.
   */
  private bindCanvas(el: HTMLCanvasElement | null): void {
    if (el === this.canvas) return;
    this.canvas = el;
    this.resizeObserver?.disconnect();
    if (!el || typeof ResizeObserver !== 'function') return;
    this.resizeObserver = new ResizeObserver(() => this.schedulePaint());
    this.resizeObserver.observe(el);
  }

  /**
   * Several requests before the next frame lead to one paint. The handle is cleared before
   * painting, so a request made during the paint gets a frame of its own.
   */
  schedulePaint(): void {
    if (this.frame !== null || typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.paintNow();
    });
  }

  /** Draws the visible part of the sheet at the screen's resolution. */
  paintNow(): void {
    const c = this.canvas;
    if (!c) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round(c.clientWidth * ratio);
    const h = Math.round(c.clientHeight * ratio);
    // Setting a canvas size wipes its content even when the number is the same, so it is done only
    // on a real change. A canvas 390 wide at ratio 3 gets 1170 pixels.
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    this.screen.paint(c, this.scribble.strokes, this.scribble.activeStroke, this.viewTransform, ratio);
  }

  /**
   * Moves and zooms by hand pass through here, which keeps the limits in one place. The scale
   * attribute is written straight to the element, because a movement of the view does not rebuild
   * the page.
   */
  private setTransform(t: ViewTransform): void {
    this.viewTransform = clampTransform(t, this.viewSize(), this.sheetSize);
    this.schedulePaint();
    this.view?.setAttribute('data-scale', this.viewTransform.scale.toFixed(3));
  }

  /**
   * Goes from window to view coordinates; the view must be bound.
   */
  private local(e: PointerEvent | WheelEvent): { x: number; y: number } {
    const r = this.view!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private point(e: PointerEvent): ScribblePoint {
    const l = this.local(e);
    const p = toSheet(this.viewTransform, l.x, l.y);
    // Pointers without pressure report 0.5 while pressed (or 0); only a pen's own pressure is kept.
    return { x: p.x, y: p.y, pressure: e.pointerType === 'pen' && e.pressure > 0 ? e.pressure : 0.5 };
  }

  onPointerDown(e: PointerEvent): void {
    try {
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks cannot be captured; its events still arrive here.
    }
    // A stroke starts only when no other stroke is running and no pointer is moving the view, so a
    // second finger cannot break into either.
    if (this.scribble.drawsWith(e.pointerType) && this.drawingPointer === null && this.touches.size === 0) {
      this.drawingPointer = e.pointerId;
      this.scribble.startStroke(this.point(e));
      return;
    }
    // A drawing pointer that may not start a stroke now is dropped. It never enters the map, so
    // its moves do nothing.
    if (this.scribble.drawsWith(e.pointerType)) return;
    this.touches.set(e.pointerId, this.local(e));
  }

  onPointerMove(e: PointerEvent): void {
    if (e.pointerId === this.drawingPointer) {
      // Browsers merge quick moves into one event per frame. Taking the merged positions keeps
      // fast curves round; where the list is missing or empty, the event itself is the one point.
      const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
      this.scribble.extendStroke((events.length > 0 ? events : [e]).map((ev) => this.point(ev)));
      return;
    }
    // A mouse that hovers without a press has no entry and is ignored.
    const before = this.touches.get(e.pointerId);
    if (!before) return;
    const now = this.local(e);
    if (this.touches.size === 1) {
      const t = this.viewTransform;
      this.setTransform({ ...t, x: t.x + now.x - before.x, y: t.y + now.y - before.y });
    } else if (this.touches.size >= 2) {
      // With three or more pointers, the moving one is paired with the first other one in the
      // order of their presses.
      const [other] = [...this.touches.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
      const d0 = Math.hypot(before.x - other.x, before.y - other.y);
      const d1 = Math.hypot(now.x - other.x, now.y - other.y);
      const mid0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
      const mid1 = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
      // Zoom by the change of distance about the old midpoint, then shift by the movement of the
      // midpoint. With a finger resting at x 100 and the other going from 200 to 300, the factor
      // is 200/100 = 2 about 150, and the shift is 200 - 150 = 50. Two pointers on the same spot
      // give factor 1 instead of a division by zero.
      const zoomed = zoomAbout(this.viewTransform, d0 > 0 ? d1 / d0 : 1, mid0.x, mid0.y);
      this.setTransform({ ...zoomed, x: zoomed.x + mid1.x - mid0.x, y: zoomed.y + mid1.y - mid0.y });
    }
    // Each move is measured from the previous one, so the position must be stored after the
    // transform has used the old one.
    this.touches.set(e.pointerId, now);
  }

  /**
   * Serves pointercancel as well: a stroke that the browser interrupts is cancelled, while a
   * normal release ends it.
   */
  onPointerUp(e: PointerEvent): void {
    if (e.pointerId === this.drawingPointer) {
      this.drawingPointer = null;
      if (e.type === 'pointercancel') this.scribble.cancelStroke();
      else this.scribble.endStroke();
      return;
    }
    this.touches.delete(e.pointerId);
  }

  onWheel(e: WheelEvent): void {
    // Keeps the browser from scrolling or zooming the page itself.
    e.preventDefault();
    const l = this.local(e);
    // Browsers report a trackpad pinch as a wheel event with ctrlKey set. The exponential makes
    // equal steps in and out cancel each other: a deltaY of -100 gives a factor of about 1.65 and
    // +100 about 0.61.
    if (e.ctrlKey) this.setTransform(zoomAbout(this.viewTransform, Math.exp(-e.deltaY / 200), l.x, l.y));
    else {
      const t = this.viewTransform;
      this.setTransform({ ...t, x: t.x - e.deltaX, y: t.y - e.deltaY });
    }
  }

  /** Brings the view back to scale 1 at the sheet's top-left corner in 100 ms. */
  _animateResetInitialize(): void {
    // A second tap restarts from the present view; without the cancelling, two animations would
    // write the transform in turn.
    if (this.resetAnimation !== null) cancelAnimationFrame(this.resetAnimation);
    const from = this.viewTransform;
    const start = performance.now();
    const tick = () => {
      // The progress comes from the clock and not from the number of frames: after 50 ms it is 0.5
      // at any frame rate. The limit of 1 makes the last step land exactly on the target.
      const f = Math.min(1, (performance.now() - start) / resetMs);
      this._onAnimateReset(lerpTransform(from, identityTransform, f));
      this.resetAnimation = f < 1 ? requestAnimationFrame(tick) : null;
    };
    this.resetAnimation = requestAnimationFrame(tick);
  }

  /**
   * Stores the step as it is, without the clamping that setTransform does.
   */
  _onAnimateReset(t: ViewTransform): void {
    this.viewTransform = t;
    this.schedulePaint();
    this.view?.setAttribute('data-scale', t.scale.toFixed(3));
  }

  /**
   * The notifier is left alone here, so closing the dialog without confirming does not change the
   * pen.
   */
  _changeDrawColor(color: string): void {
    this.pickerColor = color;
    this.setState();
  }

  private choosePencilOrEraser(v: PencilOrEraser): void {
    this.setState(() => (this.pencilOrEraser = v));
    // The pencil gets back the confirmed colour, which drawColor keeps while the eraser is in use.
    if (v === PencilOrEraser.pencil) this.scribble.setColor(this.drawColor);
    else this.scribble.setEraser();
  }

  private chooseDrawOrDrag(v: DrawOrDrag): void {
    // In drag mode the pointers that the notifier no longer accepts for drawing fall through to
    // the touch map and move the view.
    this.scribble.setAllowedPointersMode(v === DrawOrDrag.draw ? 'all' : 'penOnly');
    this.setState(() => (this.drawOrDrag = v));
  }

  private chooseWidth(w: number): void {
    this.setState(() => (this.strokeWidth = w));
    this.scribble.setStrokeWidth(w);
  }

  /**
   * The widths are 12 px steps, too small for a finger each: the strip takes the taps as one slider,
   * and the step nearest the finger (as it slides along) is the width.
   */
  private chooseWidthAt(strip: HTMLElement, y: number): void {
    // The distance is measured to the middle of each step. On a tie the earlier element stays,
    // which is the larger width, as the strip lists them from wide to narrow.
    let best: { w: number; d: number } | null = null;
    for (const b of strip.querySelectorAll<HTMLElement>('[data-width]')) {
      const r = b.getBoundingClientRect();
      const d = Math.abs(r.top + r.height / 2 - y);
      if (!best || d < best.d) best = { w: Number(b.dataset.width), d };
    }
    // Sliding within one step changes nothing, so the notifier is told only about a new width.
    if (best && best.w !== this.strokeWidth) this.chooseWidth(best.w);
  }

  private stepWidth(by: number): void {
    const widths = this.strokeWidths;
    // Stops at both ends: one step up from 15 stays at 15, and one step down from 1 stays at 1.
    const i = Math.min(widths.length - 1, Math.max(0, widths.indexOf(this.strokeWidth) + by));
    this.chooseWidth(widths[i]);
  }

  _buildColorPicker(): void {
    // Taken once when the dialog opens, so the picker starts from the last picked colour, even one
    // that was not confirmed.
    const start = this.pickerColor;
    void App.showDialog(() => (
      <div class="scratch-color-dialog" data-testid="color-dialog">
        <ColorPicker initial={start} onChanged={(c) => this._changeDrawColor(c)} />
        <div class="calc-dialog-actions">
          <button
            type="button"
            class="calc-text-button"
            data-testid="color-confirm"
            onClick={() => {
              // The next line reads drawColor, so the assignment must be done by then. Confirming
              // a colour also switches from the eraser back to the pencil.
              this.setState(() => (this.drawColor = this.pickerColor));
              this.scribble.setColor(this.drawColor);
              this.pencilOrEraser = PencilOrEraser.pencil;
              App.pop();
            }}
          >
            {App.tr('confirm')}
          </button>
        </div>
      </div>
    ));
  }

  /** PNG bytes of the visible view at ratio 2, or of everything drawn, scaled into the browser's limits; null when it fails. */
  async _capturePng(region: 'current' | 'all'): Promise<Uint8Array | null> {
    // Held in a local so that the bounds and the later painting use the same list. The stroke
    // still being drawn is left out of the image, as null is passed for it below.
    const strokes = this.scribble.strokes;
    let boundary;
    let ratio: number;
    if (region === 'current') {
      const { width, height } = this.viewSize();
      const t = this.viewTransform;
      boundary = paintedBoundary(width, height, (ctx, r) => paintRegion(ctx, strokes, null, t, width, height, r));
      ratio = fitPixelRatio(width, height, 2);
    } else {
      const sheet = this.sheetSize;
      const b = strokesBounds(strokes);
      const pad = 20;
      // The area is the bounds of the strokes with a margin of 20, kept within the sheet: a left
      // bound of 100 gives 80, one of 8 gives 0. Without strokes it is the whole sheet.
      const left = b ? Math.max(0, b.left - pad) : 0;
      const top = b ? Math.max(0, b.top - pad) : 0;
      const right = b ? Math.min(sheet.width, b.right + pad) : sheet.width;
      const bottom = b ? Math.min(sheet.height, b.bottom + pad) : sheet.height;
      const width = Math.max(1, right - left);
      const height = Math.max(1, bottom - top);
      // Moves the corner of the area to the origin of the image; with left 80, a point at x 100 is
      // painted at x 20.
      const t = { scale: 1, x: -left, y: -top };
      boundary = paintedBoundary(width, height, (ctx, r) => paintRegion(ctx, strokes, null, t, width, height, r));
      ratio = fitPixelRatio(width, height, 1);
    }
    try {
      // The await is needed: a promise returned without it would fail outside this try, and the
      // caller would get an error instead of null.
      return await CaptureImage.renderToImage(boundary, true, { appIconPath: footerIcon, appTitle: App.tr('appName'), addInfo: App.tr('Scratch Paper'), pixelRatio: ratio });
    } catch {
      return null;
    }
  }

  async _shareAction(region: 'current' | 'all'): Promise<void> {
    // The menu closes before the slow work begins, so a second tap cannot start another share from
    // it.
    this.setState(() => (this.shareMenuOpen = false));
    const bytes = await this._capturePng(region);
    if (!bytes) {
      App.showSnackBar(App.tr('captureFailed'), '');
      return;
    }
    const store = UserFileContent.instance;
    const path = await store.newSharedPath('.png');
    await store.files.writeBytes(path, bytes);
    // The page may have been closed during the waiting; the file is then written, but no sheet
    // opens over another page.
    if (this.mounted) await SharingBottomSheet.showSharingBottomSheet(store.files, path, () => false);
  }

  /**
   * Undo and redo are enabled from the notifier's state, which stays current because its listener
   * rebuilds the page. For assistive technology the width strip is a single slider, and its step
   * buttons are hidden and out of the tab order.
   */
  _buildToolbar(): ComponentChildren {
    const s = this.scribble;
    return (
      <div class="scratch-toolbar" data-testid="scratch-toolbar">
        <RoundButton icon="undo" label={App.tr('Undo')} enabled={s.canUndo} accent onClick={() => s.undo()} testId="scratch-undo" />
        <RoundButton icon="redo" label={App.tr('Redo')} enabled={s.canRedo} accent onClick={() => s.redo()} testId="scratch-redo" />
        <RoundButton icon="close" label={App.tr('Clear')} enabled onClick={() => s.clear()} testId="scratch-clear" />
        <div style={{ height: '36px' }} />
        <div class="scratch-toggle" data-testid="scratch-pen-eraser">
          {(
            [
              [PencilOrEraser.pencil, 'pencil'],
              [PencilOrEraser.eraser, 'eraser'],
            ] as const
          ).map(([v, icon]) => (
            <button type="button" key={icon} class={this.pencilOrEraser === v ? 'on hit-area' : 'hit-area'} aria-label={icon} data-testid={`scratch-${icon}`} onClick={() => this.choosePencilOrEraser(v)}>
              <ToolIcon name={icon} size={20} />
            </button>
          ))}
        </div>
        <div style={{ height: '20px' }} />
        <div
          class="scratch-widths hit-area"
          role="slider"
          tabIndex={0}
          aria-label="width"
          aria-orientation="vertical"
          aria-valuemin={this.strokeWidths[0]}
          aria-valuemax={this.strokeWidths[this.strokeWidths.length - 1]}
          aria-valuenow={this.strokeWidth}
          data-testid="scratch-widths"
          onPointerDown={(e) => {
            // The capture lets the finger leave the narrow strip and still change the width.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            this.chooseWidthAt(e.currentTarget, e.clientY);
          }}
          onPointerMove={(e) => e.buttons !== 0 && this.chooseWidthAt(e.currentTarget, e.clientY)}
          onKeyDown={(e) => {
            // Up and right widen, down and left narrow. Other keys return early and keep their
            // usual effect, such as Tab moving the focus.
            if (e.key === 'ArrowUp' || e.key === 'ArrowRight') this.stepWidth(1);
            else if (e.key === 'ArrowDown' || e.key === 'ArrowLeft') this.stepWidth(-1);
            else return;
            e.preventDefault();
          }}
        >
          {[...this.strokeWidths].reverse().map((w) => (
            <button type="button" key={w} tabIndex={-1} aria-hidden="true" class={w === this.strokeWidth ? 'on' : ''} data-width={w} data-testid={`scratch-width-${w}`} onClick={() => this.chooseWidth(w)}>
              {(w === 1 || w === 14) && <span class="scratch-width-dot" style={{ width: `${Math.min(24, Math.max(10, 2 * w))}px`, height: `${Math.min(24, Math.max(10, 2 * w))}px` }} />}
            </button>
          ))}
        </div>
      </div>
    );
  }

  build(): ComponentChildren {
    const onClose = this.widget.onClose;
    // A rebuild can change the layout, so the canvas is painted afterwards. The request waits for
    // the next frame, as on the first build no canvas is bound yet.
    this.schedulePaint();
    return (
      <div class="tool-page scratch-page" data-testid="scratch-page">
        <header class="calc-app-bar">
          {onClose ? <ToolIconButton name="close" label="close" onClick={onClose} testId="close" /> : <ToolIconButton name="arrowBack" label="back" onClick={() => App.pop()} testId="back" />}
          <div class="calc-app-bar-title" />
          <div class="calc-app-bar-actions">
            <button
              type="button"
              class="tool-icon-button"
              aria-label="share"
              data-testid="scratch-share"
              onClick={(e) => {
                const r = (e.currentTarget as HTMLElement).getBoundingClientRect();
                // The menu is placed relative to the page, so the page's own position is
                // subtracted. With the page from 0 to 390 and the button ending at 300 with its
                // bottom at 56, the menu gets top 52 and right 90; at least 4 pixels stay free on
                // the right.
                const page = (e.currentTarget as HTMLElement).closest('.scratch-page')!.getBoundingClientRect();
                this.setState(() => {
                  this.shareMenuOpen = !this.shareMenuOpen;
                  this.shareMenuAt = { top: r.bottom - page.top - 4, right: Math.max(4, page.right - r.right) };
                });
              }}
            >
              <ToolIcon name="share" />
            </button>
            <div class="scratch-toggle horizontal" data-testid="scratch-draw-drag">
              {(
                [
                  [DrawOrDrag.draw, 'touchApp'],
                  [DrawOrDrag.drag, 'panTool'],
                ] as const
              ).map(([v, icon]) => (
                <button type="button" key={icon} class={this.drawOrDrag === v ? 'on hit-area' : 'hit-area'} aria-label={DrawOrDrag[v]} data-testid={`scratch-${DrawOrDrag[v]}`} onClick={() => this.chooseDrawOrDrag(v)}>
                  <ToolIcon name={icon} size={20} />
                </button>
              ))}
            </div>
            <ToolIconButton name="fitScreen" label="fit screen" onClick={() => this._animateResetInitialize()} testId="scratch-fit" />
            <button type="button" class="tool-icon-button" aria-label="colour" onClick={() => this._buildColorPicker()} data-testid="scratch-color">
              <span class="scratch-color-dot" style={{ background: this.drawColor }} />
            </button>
          </div>
        </header>
        {/* Outside the app bar, whose actions scroll and would clip it. */}
        {this.shareMenuOpen && (
          <div class="scratch-menu" data-testid="scratch-share-menu" style={{ top: `${this.shareMenuAt.top}px`, right: `${this.shareMenuAt.right}px` }}>
            <button type="button" onClick={() => void this._shareAction('current')} data-testid="share-current">
              {App.tr('Current Region')}
            </button>
            <button type="button" onClick={() => void this._shareAction('all')} data-testid="share-all">
              {App.tr('All Region')}
            </button>
          </div>
        )}
        <div class="scratch-body">
          <div
            class="scratch-view"
            data-testid="scratch-view"
            data-scale={this.viewTransform.scale.toFixed(3)}
            ref={(el) => {
              this.view = el;
            }}
            onPointerDown={(e) => this.onPointerDown(e)}
            onPointerMove={(e) => this.onPointerMove(e)}
            onPointerUp={(e) => this.onPointerUp(e)}
            onPointerCancel={(e) => this.onPointerUp(e)}
            onWheel={(e) => this.onWheel(e)}
          >
            <canvas class="scratch-canvas" ref={(el) => this.bindCanvas(el)} data-testid="scratch-canvas" />
          </div>
          {this._buildToolbar()}
        </div>
      </div>
    );
  }
}

/**
 * The accent colour shows only while the button is enabled.
 */
function RoundButton({ icon, label, enabled, accent, onClick, testId }: { icon: 'undo' | 'redo' | 'close'; label: string; enabled: boolean; accent?: boolean; onClick: () => void; testId: string }): ComponentChildren {
  return (
    <button type="button" class={`scratch-round hit-area${enabled && accent ? ' accent' : ''}`} title={label} aria-label={label} disabled={!enabled} onClick={onClick} data-testid={testId}>
      <ToolIcon name={icon} size={20} color="#fff" />
    </button>
  );
}
