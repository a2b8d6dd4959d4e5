/*
 * Keeps the picked colour as hue, saturation, value and opacity, and derives the texts, gradients
 * and thumb positions from that one state on each render. A press or drag in one of the three
 * boxes arrives as fractions, replaces the matching components, and goes out at once as a hex
 * string.
 */
import { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { hexToHsva, hsvaToHex, hsvToRgb, rgbToHsl, type Hsva } from './color_space';

/**
 * A hue-saturation-value area with a hue bar and an opacity bar, and the colour's RGB, HSV and
 * HSL values; every change is reported as "#rrggbb" or "#rrggbbaa".
 */
export function ColorPicker({ initial, onChanged, width = 300 }: { initial: string; onChanged: (color: string) => void; width?: number }): ComponentChildren {
  // The initial colour is read on the first render only; a later change of the prop does not move
  // the picker.
  const [c, setC] = useState<Hsva>(() => hexToHsva(initial));
  // The state stays in HSVA and is not read back from the hex string: black or grey has no hue in
  // RGB, so the hue bar would fall to 0 when the area is dragged to an edge.
  const set = (next: Hsva) => {
    setC(next);
    onChanged(hsvaToHex(next));
  };
  const [r, g, b] = hsvToRgb(c.h, c.s, c.v);
  const [hh, hs, hl] = rgbToHsl(r, g, b);
  // The chosen hue at full saturation and value, which is the top right corner of the area.
  const pure = `hsl(${c.h}, 100%, 50%)`;
  const opaque = `rgb(${r}, ${g}, ${b})`;
  // In the area x is the saturation and 1 - y the value, as y grows downwards. On the hue bar the
  // right end gives 360 % 360 = 0, the same red as the left end, so the thumb goes back to the
  // left.
  return (
    <div class="color-picker" style={{ width: `${width}px` }} data-testid="color-picker">
      <Drag class="color-picker-area" style={{ background: `linear-gradient(to top, #000, transparent), linear-gradient(to right, #fff, ${pure})` }} onDrag={(x, y) => set({ ...c, s: x, v: 1 - y })} testId="color-area">
        <div class="color-picker-thumb" style={{ left: `${c.s * 100}%`, top: `${(1 - c.v) * 100}%`, background: opaque }} />
      </Drag>
      <div class="color-picker-bars">
        <div class="color-picker-swatch" style={{ background: `rgba(${r}, ${g}, ${b}, ${c.a})` }} data-testid="color-swatch" />
        <div class="color-picker-sliders">
          <Drag class="color-picker-bar" style={{ background: 'linear-gradient(to right, #f00, #ff0, #0f0, #0ff, #00f, #f0f, #f00)' }} onDrag={(x) => set({ ...c, h: Math.round(x * 360) % 360 })} testId="color-hue">
            <div class="color-picker-bar-thumb" style={{ left: `${(c.h / 360) * 100}%` }} />
          </Drag>
          <Drag class="color-picker-bar color-picker-alpha" style={{ backgroundImage: `linear-gradient(to right, transparent, ${opaque})` }} onDrag={(x) => set({ ...c, a: Math.round(x * 100) / 100 })} testId="color-alpha">
            <div class="color-picker-bar-thumb" style={{ left: `${c.a * 100}%` }} />
          </Drag>
        </div>
      </div>
      <div class="color-picker-values">
        <span>{`RGB ${r}, ${g}, ${b}`}</span>
        <span>{`HSV ${Math.round(c.h)}°, ${Math.round(c.s * 100)}%, ${Math.round(c.v * 100)}%`}</span>
        <span>{`HSL ${hh}°, ${hs}%, ${hl}%`}</span>
        <span>{`α ${Math.round(c.a * 100)}%`}</span>
      </div>
    </div>
  );
}

/** A box that reports where a pointer presses or drags in it, as fractions 0 … 1 of its size. */
function Drag({ class: cls, style, onDrag, children, testId }: { class: string; style: Record<string, string>; onDrag: (x: number, y: number) => void; children: ComponentChildren; testId: string }): ComponentChildren {
  const ref = useRef<HTMLDivElement>(null);
  const report = (e: PointerEvent) => {
    const box = ref.current!.getBoundingClientRect();
    // A captured pointer keeps reporting outside the box; without the limits a drag past the edge
    // would give fractions below 0 or above 1.
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    onDrag(clamp((e.clientX - box.left) / box.width), clamp((e.clientY - box.top) / box.height));
  };
  return (
    <div
      ref={ref}
      class={cls}
      style={style}
      data-testid={testId}
      onPointerDown={(e) => {
        try {
          (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
        } catch {
          // A pointer that cannot be captured still reports its press.
        }
        report(e);
      }}
      onPointerMove={(e) => e.buttons !== 0 && report(e)}
    >
      {children}
    </div>
  );
}
