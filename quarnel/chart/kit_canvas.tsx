import type { ChartConfiguration } from 'chart.js';
import { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Chart, readFigureTheme, setReadout, type FigureTheme, type Readout } from './chart_kit';

/** Counts theme changes of the page, so that charts drawn in the old colours draw again. */
export function useThemeRevision(): number {
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => setRevision((r) => r + 1));
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme', 'style'] });
    return () => observer.disconnect();
  }, []);
  return revision;
}

export interface KitCanvasProps {
  /** Made anew on every build, with the theme read from the canvas's place. */
  config: (theme: FigureTheme, size: { width: number; height: number }) => ChartConfiguration;
  /** The read-out for a touch at canvas pixels, or null for none. */
  onTouch?: (chart: Chart, x: number, y: number, event: PointerEvent) => Readout | null;
  testId?: string;
}

/** One chart of the kit on a canvas that fills its box; built on every build, destroyed when it goes. */
export function KitCanvas({ config, onTouch, testId }: KitCanvasProps): ComponentChildren {
  const ref = useRef<HTMLCanvasElement>(null);
  const chartRef = useRef<Chart | null>(null);
  const themeRevision = useThemeRevision();

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const box = canvas.parentElement!.getBoundingClientRect();
    const made = config(readFigureTheme(canvas), { width: box.width, height: box.height });
    // Beyond two device pixels a logical pixel a figure looks no sharper, but costs far more to draw.
    made.options = { ...made.options, devicePixelRatio: Math.min(2, window.devicePixelRatio || 1) };
    const chart = new Chart(canvas, made);
    chartRef.current = chart;
    return () => {
      chart.destroy();
      if (chartRef.current === chart) chartRef.current = null;
    };
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !onTouch) return;
    let pressed = false;
    const show = (e: PointerEvent) => {
      const chart = chartRef.current;
      if (!chart) return;
      setReadout(chart, onTouch(chart, e.offsetX, e.offsetY, e));
    };
    const down = (e: PointerEvent) => {
      pressed = true;
      show(e);
    };
    const move = (e: PointerEvent) => {
      if (pressed || e.pointerType === 'mouse') show(e);
    };
    const end = (e: PointerEvent) => {
      pressed = false;
      const chart = chartRef.current;
      if (chart && (e.type === 'pointerleave' || e.pointerType !== 'mouse')) setReadout(chart, null);
    };
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', end);
    canvas.addEventListener('pointercancel', end);
    canvas.addEventListener('pointerleave', end);
    return () => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', end);
      canvas.removeEventListener('pointercancel', end);
      canvas.removeEventListener('pointerleave', end);
    };
  }, [onTouch]);

  return (
    <div class="kit-canvas-box" data-theme-revision={themeRevision}>
      <canvas ref={ref} data-testid={testId} class="kit-canvas" style={{ touchAction: 'none' }} />
    </div>
  );
}
