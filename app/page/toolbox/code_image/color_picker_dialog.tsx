/*
 * Lets the user pick a colour with an opacity, in a dialog. A press or drag on the square or on a
 * slider is turned into fractions from 0 to 1, which replace part of the HSV colour or the
 * opacity. Each such change updates the shown values and is reported to the caller as RGB at once,
 * before anything is confirmed. Confirming only signals the caller and closes the dialog, so the
 * caller has to keep the last reported colour itself.
 */
import { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { App, AppService } from '../../../../platform/ui/common/app_service';
import { CodeColor, cssColor, hsvToRgb, rgbToHsl, rgbToHsv, Hsv } from './code_color';

const squareSide = 300;

/**
 * Keeps a drag that leaves the element at its nearest edge.
 */
function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Follows a pointer pressed on the element until it is released, with coordinates 0 to 1. */
function dragHandler(onMove: (x: number, y: number) => void) {
  return (e: PointerEvent) => {
    // Kept in a variable because currentTarget is reset once the event has been dispatched, while
    // the listeners below still need the element.
    const target = e.currentTarget as HTMLElement;
    // Measured once per press; the whole drag is computed against this position and size.
    const rect = target.getBoundingClientRect();
    // On a rect 300 px wide, a pointer 75 px right of its left edge gives x = 0.25, and one left
    // of the edge gives 0.
    const move = (ev: PointerEvent) => onMove(clamp01((ev.clientX - rect.left) / rect.width), clamp01((ev.clientY - rect.top) / rect.height));
    // With the pointer captured, moves outside the element still reach it, so the drag goes on
    // there. The optional call skips this where the method does not exist.
    target.setPointerCapture?.(e.pointerId);
    // A press without any movement already picks the point under it.
    move(e);
    const up = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    // The browser may cancel a pointer instead of releasing it; without this the move listener
    // would stay attached after the gesture.
    target.addEventListener('pointercancel', up);
  };
}

export interface ColorPickerProps {
  initial: CodeColor;
  /** Every change of the picked colour. */
  onChanged: (color: CodeColor) => void;
}

/** A saturation-value square with hue and opacity sliders, showing the colour as RGB, HSV and HSL. */
export function ColorPicker({ initial, onChanged }: ColorPickerProps): ComponentChildren {
  // `initial` is read on the first render only. HSV is the state rather than RGB because a grey or
  // black RGB value has no hue, and the hue slider would lose its place.
  const [hsv, setHsv] = useState<Hsv>(() => rgbToHsv(initial));
  const [alpha, setAlpha] = useState(initial.a);
  // A drag keeps using the closure of the render in which it began. The refs give that closure the
  // latest values, where the state variables would still hold those from the press.
  const hsvRef = useRef(hsv);
  const alphaRef = useRef(alpha);
  // The refs are written first, so a second move that arrives before the next render builds on
  // this one.
  const change = (next: Hsv, a: number) => {
    hsvRef.current = next;
    alphaRef.current = a;
    setHsv(next);
    setAlpha(a);
    onChanged(hsvToRgb(next, a));
  };
  const color = hsvToRgb(hsv, alpha);
  const hsl = rgbToHsl(color);
  // The current hue at full strength, used for the right end of the square's white-to-hue
  // gradient; the black gradient lies over it.
  const hueColor = cssColor(hsvToRgb({ h: hsv.h, s: 1, v: 1 }, 1));
  const pct = (v: number) => `${Math.round(v * 100)}%`;
  return (
    <div class="color-picker" data-testid="color-picker">
      <div
        class="color-picker-square"
        data-testid="color-picker-square"
        style={{ width: `${squareSide}px`, height: `${squareSide}px`, background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, ${hueColor})` }}
        onPointerDown={dragHandler((x, y) => change({ h: hsvRef.current.h, s: x, v: 1 - y }, alphaRef.current))}
      >
        <div class="color-picker-thumb" style={{ left: `${hsv.s * 100}%`, top: `${(1 - hsv.v) * 100}%` }} />
      </div>
      <div class="color-picker-slider color-picker-hue" data-testid="color-picker-hue" onPointerDown={dragHandler((x) => change({ ...hsvRef.current, h: x * 360 }, alphaRef.current))}>
        <div class="color-picker-slider-thumb" style={{ left: `${(hsv.h / 360) * 100}%` }} />
      </div>
      <div
        class="color-picker-slider color-picker-alpha"
        data-testid="color-picker-alpha"
        style={{ background: `linear-gradient(to right, transparent, ${cssColor({ ...color, a: 1 })}), repeating-conic-gradient(#ccc 0 25%, #fff 0 50%) 0 0 / 12px 12px` }}
        onPointerDown={dragHandler((x) => change(hsvRef.current, Math.round(x * 100) / 100))}
      >
        <div class="color-picker-slider-thumb" style={{ left: `${alpha * 100}%` }} />
      </div>
      <div class="color-picker-values">
        <div class="color-picker-swatch" style={{ background: cssColor(color) }} data-testid="color-picker-swatch" />
        <table>
          <tbody>
            <tr data-testid="color-picker-rgb">
              <th>RGB</th>
              <td>{color.r}</td>
              <td>{color.g}</td>
              <td>{color.b}</td>
              <td>{pct(alpha)}</td>
            </tr>
            <tr>
              <th>HSV</th>
              <td>{Math.round(hsv.h)}°</td>
              <td>{pct(hsv.s)}</td>
              <td>{pct(hsv.v)}</td>
              <td>{pct(alpha)}</td>
            </tr>
            <tr>
              <th>HSL</th>
              <td>{Math.round(hsl.h)}°</td>
              <td>{pct(hsl.s)}</td>
              <td>{pct(hsl.l)}</td>
              <td>{pct(alpha)}</td>
            </tr>
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * Opens the picker on the picked colour. Each change goes to `onPicked`; "confirm" calls
 * `onConfirm` and closes, any other way of closing applies nothing.
 */
export function showColorPickerDialog(picked: CodeColor, onPicked: (c: CodeColor) => void, onConfirm: () => void, app: AppService = App): Promise<unknown> {
  // Filled in after the dialog has been opened; the confirm handler reads the variable only when
  // clicked.
  let id = -1;
  const promise = app.showDialog(() => (
    <div class="color-picker-dialog" data-testid="color-picker-dialog">
      <div class="color-picker-scroll">
        <ColorPicker initial={picked} onChanged={onPicked} />
      </div>
      <div class="color-picker-actions">
        <button
          type="button"
          class="color-picker-confirm"
          data-testid="color-picker-confirm"
          onClick={() => {
            // The caller applies the colour before the dialog goes away.
            onConfirm();
            app.close(id);
          }}
        >
          {App.tr('confirm')}
        </button>
      </div>
    </div>
  ));
  // The new dialog is taken to be the last in the list, so this must directly follow showDialog,
  // before another one can open.
  id = app.dialogs[app.dialogs.length - 1].id;
  return promise;
}
